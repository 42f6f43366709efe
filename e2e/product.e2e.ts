/*
 * Drives the product and pack screens as a customer would, from the home screen or the search to
 * the cart, the purchase popup and the choice of a store. Two journeys log in, each with its own
 * number, and enter through the same promotion section; the third browses without logging in. Each
 * gets a fresh phone but shares the server, so what an account holds there lasts beyond its
 * journey. Addresses and loaded texts are polled first, and the reads that follow rely on that.
 */
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'

/** The locator of what the top page shows. */
const shown = (phone: Phone, selector: string) => phone.page.locator(selector).filter({ visible: true })

/** From home, opens the product of the first promotion section by its name. */
async function openFromWinterSection(phone: Phone, name: string): Promise<void> {
  // Needs the home screen with its activity popup closed, as the journeys leave it after logging
  // in.
  const section = shown(phone, '.zv-home__promotion').filter({ hasText: '冬季养护专场' })
  await section.locator('.zv-plist__row', { hasText: name }).first().tap()
  await expect.poll(() => phone.page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?id=')
  await expect.poll(() => shown(phone, '.zv-store__name').count()).toBe(1)
  await transitionsEnded(phone)
}

/** The cart tab's badge on the tab bar shown, "" without one. */
const tabBadge = async (phone: Phone) => {
  // Without a badge there is no element, and `innerText` would wait for one until it timed out, so
  // the count is asked first.
  const badge = shown(phone, '.van-tabbar-item').filter({ hasText: '购物车' }).locator('.van-badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

journey('adds two pieces from the winter section to the cart of the store shown, and the cart counts them everywhere', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13900000001')
  await closeActivityPopup(phone)
  await openFromWinterSection(phone, '感冒灵颗粒')

  const goods = shown(phone, '.zv-goods')
  expect(await goods.locator('.zv-store__name').innerText()).not.toBe('')
  expect(await goods.locator('.zv-store__distance').innerText()).toMatch(/^距您\d/)
  // The first digit may not be 0, so the store shown must have the product in stock; otherwise
  // nothing could be added below.
  expect(await goods.locator('.zv-store__stock').innerText()).toMatch(/^库存：[1-9]\d*$/)
  // Accepts one price or two in a row, such as "¥19.9" or "¥19.9¥25.00", each with at most two
  // decimals.
  expect(await goods.locator('.zv-goods__info .zv-goods__price').innerText()).toMatch(/^[¥￥]\d+(\.\d{1,2})?([¥]\d+(\.\d{1,2})?)?$/)

  await goods.getByText('加入购物车', { exact: true }).tap()
  const popup = shown(phone, '.zv-attr')
  await popup.locator('.van-stepper__plus').tap()
  await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe('2')
  await popup.getByText('确定', { exact: true }).tap()
  // The badge counts pieces and not products: one product taken twice reads 2. The account's cart
  // must therefore start empty.
  await expect.poll(() => goods.locator('.zv-bar__cart .van-badge').innerText()).toBe('2')

  await goods.locator('.zv-bar__entry', { hasText: '首页' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/home/home')
  await expect.poll(() => tabBadge(phone)).toBe('2')
  // The reload drops what the page held in memory, so the 2 after it shows that the cart was kept.
  // The activity popup opens again on this fresh start.
  await page.reload()
  await closeActivityPopup(phone)
  await expect.poll(() => tabBadge(phone)).toBe('2')
})

journey('opens the pack of a product, sold for its price against the struck sum, and buys it in the popup without "规格"', async ({ phone }) => {
  await logIn(phone, '13900000002')
  await closeActivityPopup(phone)
  await openFromWinterSection(phone, '感冒灵颗粒')
  const goods = shown(phone, '.zv-goods')
  const toggle = goods.locator('.zv-promos__toggle', { hasText: '展示全部优惠' })
  // The toggle is tapped only if it is there; the offers may all be showing without it.
  if (await toggle.count()) await toggle.tap()
  await goods.locator('.zv-promos__go', { hasText: '前往购买' }).first().tap()
  await expect.poll(() => phone.page.url()).toContain('#/pages/packDetail/packDetail?id=')
  await transitionsEnded(phone)

  const pack = shown(phone, '.zv-pack')
  await expect.poll(() => pack.locator('.zv-pack__name').innerText()).toBe('感冒常备套餐')
  // "¥39.9" becomes 39.9. A text that is not a number gives NaN, which fails the comparisons
  // below.
  const price = Number((await pack.locator('.zv-pack__now').innerText()).replace('¥', ''))
  const struck = Number((await pack.locator('.zv-pack__was').innerText()).replace('¥', ''))
  expect(price).toBeGreaterThan(0)
  expect(struck).toBeGreaterThan(price)
  // The total counts pieces over both products: 2 + 1 = 3.
  expect(await pack.locator('.zv-pack__count').innerText()).toBe('共3件')
  expect(await pack.locator('.zv-item1__tip').allInnerTexts()).toEqual(['x2件', 'x1件'])
  await expect.poll(() => pack.locator('.zv-store__stock').innerText()).toMatch(/^库存：\d+$/)

  await pack.getByText('立即购买', { exact: true }).tap()
  const popup = shown(phone, '.zv-attr')
  // Compares with the price read from the pack's own screen. Waiting for it also proves that the
  // popup is filled, so the missing 规格 row is not just one yet to be drawn.
  await expect.poll(() => popup.locator('.zv-attr__now').innerText()).toBe(`¥${price}`)
  expect(await popup.locator('.zv-attr__spec').count()).toBe(0)
  expect(await popup.locator('.zv-attr__quantity').innerText()).toContain('数量')
})

journey('shows a product sold out at the flagship as "无货" until a stocked store is chosen', async ({ phone }) => {
  const { page } = phone
  // Opens the search directly, so there is no activity popup to close.
  await page.goto(inject('baseURL') + '#/pages/search/search')
  const field = shown(phone, '.zv-search__field input')
  await field.fill('布洛芬缓释胶囊')
  await field.press('Enter')
  await shown(phone, '.zv-result__products .zv-good--row').first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?id=')
  await transitionsEnded(phone)

  const goods = shown(phone, '.zv-goods')
  await expect.poll(() => goods.locator('.zv-bar__buttons').innerText()).toContain('无货')
  expect(await goods.locator('.zv-bar__note').innerText()).toBe('本店暂无库存，可切换门店')
  // A sold-out store has no stock line at all, not one reading 0.
  expect(await goods.locator('.zv-store__stock').count()).toBe(0)

  await goods.locator('.zv-store__switch').tap()
  const chooser = shown(phone, '.zv-sheet--stores')
  // Takes the first store with at least one piece: "库存：12" matches and "库存：0" does not.
  const stocked = chooser.locator('.zv-shops__row').filter({ hasText: /库存：[1-9]/ }).first()
  await stocked.waitFor()
  // Read before the tap, while the chooser is still open, to compare with the store the product
  // screen shows afterwards.
  const name = await stocked.locator('.zv-shops__name').innerText()
  await stocked.tap()
  await expect.poll(() => goods.locator('.zv-store__name').innerText()).toBe(name)
  // The list must match exactly, so both buttons are back and 无货 is gone.
  await expect.poll(() => goods.locator('.zv-bar__button').allInnerTexts()).toEqual(['加入购物车', '立即购买'])
  expect(await goods.locator('.zv-bar__note').count()).toBe(0)
})
