/*
 * Buys goods in the app through a real browser page, from the catalogue search to the confirmation
 * screen, and in three of the four journeys on through the cashier. A journey logs in, deals with
 * the home popup, then chains openProduct, buy and confirmation. openProduct and confirmation end
 * by waiting for their screen to settle, so the step that follows finds its target in place. Where
 * the server's view matters, answers collects responses, and it has to be called before the tap
 * that sends the requests.
 */
import type { Page, Response } from 'playwright-core'
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'
import { addNewAddress, cashier, choose, shown } from './shopping'

/** Searches the catalogue for `name` and opens its first product. */
async function openProduct(phone: Phone, name: string): Promise<void> {
  const { page } = phone
  // When the page is already at the app's address, just the fragment differs, so the browser
  // changes route without reloading the document.
  await page.goto(inject('baseURL') + '#/pages/search/search')
  const field = shown(phone, '.zv-search__field input')
  await field.fill(name)
  await field.press('Enter')
  // The results can hold rows for other products, and several rows may match the name; a tap on
  // more than one match would throw, hence first().
  await shown(phone, '.zv-result__products .zv-good--row').filter({ hasText: name }).first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?id=')
  await expect.poll(() => shown(phone, '.zv-store__name').count()).toBe(1)
  await transitionsEnded(phone)
}

/** Taps a purchase button of the product (or pack) screen and confirms `pieces` in its popup. */
async function buy(phone: Phone, button: '加入购物车' | '立即购买', pieces = 1, screen = '.zv-goods'): Promise<void> {
  // The button text is looked up inside the given screen's bar, which is why a pack needs its own
  // `screen` value: the default finds the bar of the product screen.
  await shown(phone, `${screen} .zv-bar__buttons`).getByText(button, { exact: true }).tap()
  const popup = shown(phone, `${screen} .zv-attr`)
  await popup.waitFor()
  // The popup has to start at one piece: 10 pieces take nine taps and 1 piece takes none. The poll
  // below then holds the confirmation back until the stepper shows the number asked for.
  for (let piece = 1; piece < pieces; piece++) await popup.locator('.van-stepper__plus').tap()
  await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe(String(pieces))
  await popup.getByText('确定', { exact: true }).tap()
}

/** The confirmation screen, once it is on top and has its first price. */
async function confirmation(phone: Phone) {
  await expect.poll(() => phone.page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
  const screen = shown(phone, '.zv-confirm')
  // The digit after the sign is what proves a price has arrived; a bare sign or an empty element
  // keeps the poll waiting.
  await expect.poll(() => screen.locator('.zv-confirm__pay').innerText()).toMatch(/^￥\d/)
  await transitionsEnded(phone)
  return screen
}

/** The answers of the server to a path, in order, as they arrive. */
function answers(page: Page, path: string): Array<Promise<{ result?: Record<string, unknown> }>> {
  // The array is handed out at once and grows later, so callers poll its length. The body's
  // promise is pushed as soon as the response event fires, which keeps arrival order even if a
  // later body is parsed first.
  const seen: Array<Promise<{ result?: Record<string, unknown> }>> = []
  page.on('response', (response: Response) => {
    // Comparing the exact pathname ignores the query string and leaves out longer paths that
    // merely begin the same way.
    if (new URL(response.url()).pathname === path) seen.push(response.json())
  })
  return seen
}

/**
 * The count is read first because innerText on a missing badge would wait until it timed out; no
 * badge gives an empty string.
 */
const tabBadge = async (phone: Phone) => {
  const badge = shown(phone, '.van-tabbar-item').filter({ hasText: '购物车' }).locator('.van-badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

journey('a cart of just over ¥100 takes the best coupon from the home popup, is paid at pick-up, and the coupon is used', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340031')
  await page.locator('.zv-activity-popup__picture').tap()
  // The claim must have gone through before the journey moves on, or the coupons could be missing
  // when the order is priced.
  await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('领取成功')

  // 感冒灵颗粒 sells at ¥10.8 at the flagship: ten pieces are just over ¥100.
  await openProduct(phone, '感冒灵颗粒')
  await buy(phone, '加入购物车', 10)
  // The badge counts pieces, not products: one product ten times reads 10. Waiting for it also
  // means the goods are in the cart before the cart opens.
  await expect.poll(() => shown(phone, '.zv-bar__cart .van-badge').innerText()).toBe('10')
  await shown(phone, '.zv-bar__cart').tap()
  const cart = shown(phone, '.zv-cart')
  // Ten times 10.8 is 108. That passes the 99 threshold and holds one full hundred, so the three
  // coupons are worth 5, 15 and 10 here.
  await expect.poll(() => cart.locator('.zv-cart__total').innerText()).toBe('总计:¥108')
  await cart.locator('.zv-cart__submit').tap()

  const screen = await confirmation(phone)
  // The popup's coupons: ¥5 off, ¥15 off from ¥99, ¥10 off each ¥100; the ¥15 one is the best.
  await expect.poll(() => screen.locator('.zv-price__coupon-text').innerText()).toBe('-15')
  await choose(phone, '.zv-confirm__delivery', '自提')
  // Read after pick-up is chosen, so it is the sum on screen at submission. This screen writes the
  // full-width ￥ and the cashier the narrow ¥, so the sign is swapped before the two are compared.
  const pay = (await screen.locator('.zv-confirm__pay').innerText()).replace('￥', '')
  await screen.locator('.zv-confirm__submit').tap()
  expect(await cashier(phone, '确认支付')).toBe(`¥${pay}`)
  await expect.poll(() => page.locator('.van-toast').innerText()).toContain('支付成功')

  await page.goto(inject('baseURL') + '#/pages/cart/cart')
  await expect.poll(() => tabBadge(phone)).toBe('')
  await page.goto(inject('baseURL') + '#/pages/MyCoupon/MyCoupon?status=')
  const coupons = shown(phone, '.zv-my-coupon')
  await coupons.locator('.van-tab', { hasText: '已使用' }).tap()
  // The one-element array also demands that exactly one coupon was used, not merely that the ¥15
  // one is among them.
  await expect.poll(() => coupons.locator('.zv-coupon-item__amount').allInnerTexts()).toEqual([expect.stringContaining('15')])
})

journey('bought at once by express: a new address clears the company, a cancelled payment is paid again as the same order', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340032')
  await closeActivityPopup(phone)
  await openProduct(phone, '感冒灵颗粒')
  await buy(phone, '立即购买')
  const screen = await confirmation(phone)

  await choose(phone, '.zv-confirm__delivery', '快递')
  // Chosen before the address is added, so that there is a company for the new address to clear.
  await choose(phone, '.zv-confirm__company', '邮政EMS')
  expect(await screen.locator('.zv-confirm__company').innerText()).toContain('邮政EMS')
  await addNewAddress(phone, '赵六', '13912340032')
  await expect.poll(() => screen.locator('.zv-confirm__receiver').innerText()).toContain('收件人:赵六 13912340032')
  // Read once, without polling: the receiver line above has already changed, and the company must
  // be back at its placeholder by then.
  expect(await screen.locator('.zv-confirm__company').innerText()).toContain('请选择')
  await choose(phone, '.zv-confirm__company', '邮政EMS')
  await screen.getByText('我已阅读并同意').tap()

  await choose(phone, '.zv-confirm__invoice', '需要发票')
  const invoice = shown(phone, '.zv-invoice')
  await invoice.getByText('单位', { exact: true }).tap()
  const fields = { invoiceTitle: '某某科技有限公司', invoiceNo: '91330106MA2XXXXX0X', invoiceAddress: '杭州市西湖区', invoiceTel: '057188886666', invoiceBank: '某某银行杭州分行', invoiceBankAccount: '6222020200000000' }
  // The keys double as class suffixes: `invoiceTitle` fills the input under
  // `.zv-invoice__invoiceTitle`, so the two must be renamed together.
  for (const [field, value] of Object.entries(fields)) await invoice.locator(`.zv-invoice__${field} input`).fill(value)
  await invoice.getByText('确定', { exact: true }).tap()
  await expect.poll(() => screen.locator('.zv-confirm__invoice').innerText()).toContain('单位')

  // Listening starts before the first submit, so index 0 belongs to the cancelled attempt and
  // index 1 to the paid one.
  const created = answers(page, '/order/create')
  const queried = answers(page, '/sandbox/pay/query')
  const settled = answers(page, '/sandbox/pay/settle')
  await screen.locator('.zv-confirm__submit').tap()
  await cashier(phone, '取消支付')
  // Without this wait `settled[0]` could still be undefined when it is read.
  await expect.poll(() => settled.length).toBe(1)
  expect((await settled[0])?.result?.status).toBe('WAIT')
  expect(page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
  // Cancelling must leave the screen ready for another try, which the second submit below relies
  // on.
  expect(await screen.locator('.zv-confirm__submit').isEnabled()).toBe(true)

  await screen.locator('.zv-confirm__submit').tap()
  await cashier(phone, '确认支付')
  await expect.poll(() => page.locator('.van-toast').innerText()).toContain('支付成功')
  expect((await settled[1])?.result?.status).toBe('PAID')
  const [first, second] = await Promise.all(created)
  expect(created).toHaveLength(2)
  // Both submits post to `/order/create`; the same prepayId twice shows that the second resumed
  // the first order instead of opening another.
  expect(second?.result?.prepayId).toBe(first?.result?.prepayId)
  const sandbox = await Promise.all(queried)
  expect(sandbox.length).toBeGreaterThanOrEqual(2)
  // The set folds equal numbers together, so a size of 1 means the queries of both attempts named
  // one order.
  expect(new Set(sandbox.map((answer) => answer.result?.orderNo)).size).toBe(1)
})

journey('special goods ask for the identity: a wrong ID number is refused, a right one shows masked and orders', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340033')
  await closeActivityPopup(phone)
  await openProduct(phone, '复方盐酸伪麻黄碱缓释胶囊')
  await buy(phone, '立即购买')
  const screen = await confirmation(phone)
  await expect.poll(() => screen.locator('.zv-identity__tip').innerText()).toBe('商品中包含特殊商品，需要额外提供以下信息：')
  await choose(phone, '.zv-confirm__delivery', '自提')

  const idCard = screen.locator('.zv-identity__row--idCard input')
  // Differs from the right number below in its last character alone, the check character. The
  // weighted sum of the first 17 digits is 167, and 167 mod 11 is 2, which stands for X, so an
  // ending of 1 is wrong.
  await idCard.fill('110105194912310021')
  await screen.locator('.zv-identity__row--realName input').fill('钱七')
  await screen.locator('.zv-identity__row--phone input').fill('13912340033')
  await screen.locator('.zv-identity__row--phone input').blur()
  const created = answers(page, '/order/create')
  await screen.locator('.zv-confirm__submit').tap()
  await expect.poll(() => page.locator('.van-toast').innerText()).toContain('身份证号码不正确')
  // Checked after the toast, when the app has already reacted: the refusal happens before an order
  // request is sent.
  expect(created).toHaveLength(0)

  await idCard.fill('11010519491231002X')
  await idCard.blur()
  // Leaving the field masks it: the first three and last four characters stay readable.
  expect(await idCard.inputValue()).toBe('110***********002X')
  await screen.locator('.zv-confirm__submit').tap()
  await cashier(phone, '确认支付')
  await expect.poll(() => page.locator('.van-toast').innerText()).toContain('支付成功')
  // The count covers both submits, so the refused one still has added nothing.
  expect(created).toHaveLength(1)
})

journey('a pack bought at once shows no coupon row, and the footer stays above the keyboard', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340034')
  await closeActivityPopup(phone)
  await openProduct(phone, '感冒灵颗粒')
  const goods = shown(phone, '.zv-goods')
  const toggle = goods.locator('.zv-promos__toggle', { hasText: '展示全部优惠' })
  // The toggle is optional, so its absence is accepted and the offers are used as they stand.
  if (await toggle.count()) await toggle.tap()
  await goods.locator('.zv-promos__go', { hasText: '前往购买' }).first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/packDetail/packDetail?id=')
  await transitionsEnded(phone)
  await buy(phone, '立即购买', 1, '.zv-pack')
  const screen = await confirmation(phone)
  expect(page.url()).toContain('packId=')
  expect(await screen.locator('.zv-confirm__shop').count()).toBeGreaterThan(0)
  // count() does not wait, but confirmation has already seen a price and the shop is drawn, so
  // zero means the row is absent and not merely late.
  expect(await screen.locator('.zv-price__coupon').count()).toBe(0)

  // The keyboard takes the lower part of the screen from the page (as a phone that resizes the
  // page for it does): the footer keeps to the bottom of what is left.
  await screen.locator('.zv-price__input').focus()
  await page.setViewportSize({ width: 390, height: 520 })
  // `y` is the footer's top edge: with a footer 56 high in a page 520 high it must come to 464.
  // Polled because the layout follows the resize.
  await expect.poll(async () => (await screen.locator('.zv-confirm__footer').boundingBox())?.y).toBe(520 - 56)
  expect(await screen.locator('.zv-confirm__submit').isVisible()).toBe(true)
})
