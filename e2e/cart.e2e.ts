/*
 * Drives the cart in a real page, from the home screen's first promotion to the cart tab, and
 * compares what the screens show after each change. Both journeys log in with a number of their
 * own and restart the app, then fill the cart through the same helper, which expects to find it
 * empty. The first follows one line through quantity, reload, unticking and clearing; the second
 * adds an exchange item and then a price-raise item, each of which depends on how much is already
 * in the cart. Figures that arrive after a server reply are polled, and what must already hold by
 * then is read once.
 */
import { expect } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'

/** Logs in, then starts the app afresh on home with the session stored. */
async function logInAndRestart(phone: Phone, phoneNumber: string): Promise<void> {
  await logIn(phone, phoneNumber)
  await phone.page.reload()
  // The reload starts the app anew, so the activity popup has to be closed before anything beneath
  // it can be tapped.
  await closeActivityPopup(phone)
}

/** From the home screen's first promotion, puts `quantity` pieces of its product `name` into the cart. */
async function addFromHome(phone: Phone, name: string, quantity: number): Promise<void> {
  const { page } = phone
  await page.locator('.zv-home__promotion').first().locator('.zv-plist__row', { hasText: name }).first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?')
  await transitionsEnded(phone)
  await page.locator('.zv-bar__button--cart').filter({ visible: true }).tap()
  const popup = page.locator('.zv-attr').filter({ visible: true })
  await popup.waitFor()
  // The stepper starts at one piece, so the loop taps one time fewer than `quantity`: once for 2,
  // not at all for 1.
  for (let piece = 1; piece < quantity; piece++) await popup.locator('.van-stepper__plus').tap()
  await popup.getByText('确定').tap()
  // The badge shows the whole cart, so it equals `quantity` only if the cart was empty before.
  // Waiting for it makes sure the item has been added before the caller goes on.
  await expect.poll(() => page.locator('.zv-bar__cart').filter({ visible: true }).innerText()).toContain(String(quantity))
}

journey('the cart tab lists the product under its store, follows a raised quantity and an unticked store, and empties', async ({ phone }) => {
  const { page } = phone
  await logInAndRestart(phone, '13912340021')
  await addFromHome(phone, '感冒灵颗粒', 2)
  await page.locator('.zv-bar__cart').filter({ visible: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/cart/cart')

  const cart = page.locator('.zv-cart').filter({ visible: true })
  const submit = cart.locator('.zv-cart__submit')
  const total = cart.locator('.zv-cart__total')
  // The button counts pieces, not lines: a single line of two gives 2.
  await expect.poll(() => submit.innerText()).toBe('结算(2)')
  expect(await cart.locator('.zv-cart__shop-name').count()).toBe(1)
  expect(await cart.locator('.zv-cart__shop-name').innerText()).not.toBe('')
  expect(await cart.locator('.zv-cart-line .van-stepper__input').inputValue()).toBe('2')
  const tab = page.locator('.van-tabbar-item').filter({ visible: true }).nth(3)
  expect(await tab.locator('.van-badge').innerText()).toBe('2')
  const twoPieces = await total.innerText()
  expect(twoPieces).toMatch(/^总计:¥\d/)

  await cart.locator('.zv-cart-line .van-stepper__plus').tap()
  await expect.poll(() => submit.innerText()).toBe('结算(3)')
  // Polled apart from the button, as the amount may follow the count a little later; reading it at
  // once could give the price of two pieces again.
  await expect.poll(() => total.innerText()).not.toBe(twoPieces)
  // The pieces are priced alike, so three cost half as much again as two.
  const yuan = (text: string) => Number(text.replace('总计:¥', ''))
  // If two pieces cost 20.00, one is 10.00 and three must come to 30.00. The comparison is to two
  // decimals because the division can leave a floating-point remainder.
  expect(yuan(await total.innerText())).toBeCloseTo((yuan(twoPieces) / 2) * 3, 2)
  await expect.poll(() => tab.locator('.van-badge').innerText()).toBe('3')

  // A restart keeps the session: the badge is counted again, and the cart is as the server holds it.
  await page.reload()
  await expect.poll(() => submit.innerText()).toBe('结算(3)')
  await expect.poll(() => tab.locator('.van-badge').innerText()).toBe('3')

  // Unticking the store unticks the line under it: the button loses its count and is disabled, and
  // the total drops to 0. The pieces themselves stay in the cart.
  await cart.locator('.zv-cart__shop-check').tap()
  await expect.poll(() => submit.innerText()).toBe('结算')
  expect(await submit.isDisabled()).toBe(true)
  expect(await total.innerText()).toBe('总计:¥0')

  await cart.locator('.zv-cart__clear').tap()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('您是否要清空购物车')
  await dialog.getByText('确定').tap()
  await expect.poll(() => cart.locator('.van-empty').innerText()).toBe('购物车空空如也')
  // An empty cart has no footer at all, so the total and the submit button are gone too, and the
  // tab's badge is removed instead of showing 0.
  expect(await cart.locator('.zv-cart__footer').count()).toBe(0)
  await expect.poll(() => tab.locator('.van-badge').count()).toBe(0)
})

journey('an exchange item joins its source line, and a price-raise item joins a cart that reaches the offer', async ({ phone }) => {
  const { page } = phone
  await logInAndRestart(phone, '13912340022')
  // Two pieces are exactly what the exchange offer asks for (满2件), so the line shows it without a
  // further change.
  await addFromHome(phone, '板蓝根颗粒', 2)
  await page.locator('.zv-bar__cart').filter({ visible: true }).tap()
  const cart = page.locator('.zv-cart').filter({ visible: true })
  const lines = cart.locator('.zv-cart-line')
  await expect.poll(() => lines.count()).toBe(1)
  expect(await lines.first().locator('.zv-cart-line__exchange').innerText()).toContain('满2件可低价换购商品')

  await lines.first().getByText('去换购').tap()
  await expect.poll(() => page.url()).toContain('#/pages/exchangeList/exchangeList?')
  const offer = page.locator('.zv-exchange').filter({ visible: true })
  await expect.poll(() => offer.locator('.zv-exchange__item').count()).toBe(4)
  // The fourth item is sold out, so its button reads differently; the first one, tapped below, is
  // still to be had.
  expect(await offer.locator('.van-button').allInnerTexts()).toEqual(['点击换购', '点击换购', '点击换购', '已抢光'])
  await transitionsEnded(phone)
  await offer.getByText('点击换购').first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/cart/cart')
  // The exchange line is shown at once, right after its source.
  await expect.poll(() => lines.count()).toBe(2)
  expect(await lines.nth(1).getAttribute('class')).toContain('zv-cart-line--exchange')
  expect(await lines.nth(1).locator('.zv-cart-line__tag').innerText()).toBe('换购')
  expect(await lines.nth(1).locator('.zv-cart-line__quantity').innerText()).toBe('x1')

  // Enough of the source for the price-raise offer.
  const notice = cart.locator('.zv-cart__offer')
  const box = lines.first().locator('.van-stepper__input')
  // Types the quantity straight into the box, from 2 to 9, and leaves the field. That lifts the
  // cart over the 99 yuan the offer requires, and the notice then invites to choose.
  await box.fill('9')
  await box.blur()
  await expect.poll(() => notice.innerText()).toContain('点击选购')
  await notice.getByText('点击选购').tap()
  await expect.poll(() => page.url()).toContain('#/pages/hike/hike')
  const hike = page.locator('.zv-hike').filter({ visible: true })
  await expect.poll(() => hike.locator('.zv-hike__notice').innerText()).toBe('订单满99元，可加价购3件商品')
  await transitionsEnded(phone)
  await hike.locator('.zv-hike__item').first().locator('.van-stepper__plus').tap()
  // One of the three pieces allowed is now taken. The cart's notice repeats the same 1 of 3 after
  // the choice is confirmed.
  expect(await hike.locator('.zv-hike__count').innerText()).toBe('可加购 1 / 3')
  await expect.poll(() => hike.locator('.zv-hike__total').innerText()).toMatch(/^合计：¥\d/)
  await hike.getByText('确定').tap()

  await expect.poll(() => page.url()).toContain('#/pages/cart/cart')
  // Counts the heading above the price-raise goods, which appears once however the cart is laid
  // out before it.
  await expect.poll(() => cart.locator('.zv-cart-line__hike').count()).toBe(1)
  expect(await cart.locator('.zv-cart-line__hike').innerText()).toContain('以下为加价购商品')
  await expect.poll(() => notice.innerText()).toContain('（已选择 1 /3)')
})
