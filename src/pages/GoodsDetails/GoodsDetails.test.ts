/*
 * Mounts the product screen on a fake platform and checks what the customer sees, which requests
 * go out and where the screen navigates. A test usually scripts the server with `serve`, overrides
 * single answers, mounts through `open`, then taps and reads the page. Answers needed while the
 * screen loads must be scripted before it is mounted; those for a later tap can be set just before
 * that tap. The fake platform and the recorded badges are shared by the helpers and made anew for
 * each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { productRecord, shopRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import { GoodsAttr } from '../../components/GoodsAttr'
import type { ProductActivity, ProductDetail, ShopStockRecord } from '../../commons/api'
import GoodsDetails from './GoodsDetails.vue'

/**
 * The prices the tests reckon from: list price 20, discount price 18. A store price, flash sale or
 * quantity discount is recognised by differing from these.
 */
const detail = (fields: Partial<ProductDetail> = {}): ProductDetail => ({
  ...productRecord({ id: 12, name: '维生素C咀嚼片', spec: '60片', originalPrice: 20, discountPrice: 18 }),
  banners: '/b/1.png,/b/2.png,/b/3.png',
  imgs: '/i/1.png',
  props: '[{"k":"品牌","v":"Zorvale"},{"k":"产地","v":"杭州"}]',
  isFav: false,
  isNotSingleSale: 0,
  activitys: [],
  ...fields,
})

/**
 * Everything that tells stores apart comes from the id: store(2) is 门店2 at 30.02, 120.02 and 200m
 * away. A request or a line on the page can thus be traced to its store. By default it has 5 in
 * stock and no price of its own.
 */
const store = (id: number, fields: Partial<ShopStockRecord> = {}): ShopStockRecord => ({
  ...shopRecord({ id, shortName: `门店${id}`, lat: 30 + id / 100, lng: 120 + id / 100, distanceStr: `${id}00m` }),
  stock: 5,
  shopDiscountPrice: null,
  ...fields,
})

/** Whether the 规格 and quantity popup is up. */
const popupShown = (wrapper: VueWrapper) => (wrapper.findComponent(GoodsAttr).vm as unknown as { state: { isShow: boolean } }).state.isShow

/**
 * A whole reply envelope for `fake.api.reply`, whereas `fake.api.answer` is given just the result.
 */
const refused = (errorMsg: string) => ({ success: false, code: 1, errorMsg })

/**
 * Assigned in beforeEach, so the helpers below must read it when called and not keep a copy.
 */
let fake: FakePlatform
let badges: string[]
beforeEach(() => {
  fake = installFakePlatform()
  badges = []
  // Replaces the platform's call with a recorder: the text last set for a tab is found under that
  // tab's index.
  vi.spyOn(fake.platform.nav, 'setTabBadge').mockImplementation((index, text) => void (badges[index] = text))
})
// Some tests switch to fake timers; without this the ones after them would run on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * The user record and the token are stored separately, so that a test can have a customer who is
 * known but holds no token. It may also be called after mounting: the next tap then finds the
 * customer logged in.
 */
const logIn = (token = true) => {
  fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })
  if (token) fake.store.set('token', { value: 'tok', expiredTime: 0 })
}

/** The server of a product at stores, each answer scriptable. */
function serve(product: ProductDetail | null = detail(), stores: ShopStockRecord[] = [store(1), store(2)]) {
  // A null product stands for a server that answers without a record. Tests call `serve` first and
  // then script a path again, where the later script replaces this one.
  fake.api.answer('/product/detail', product ?? undefined)
  fake.api.answer('/shop/queryStock', { list: stores, page: { pageCount: 1, totalRecords: stores.length }, pages: 1 })
  fake.api.answer('/rate/queryProduct', { list: [], page: { pageCount: 0, totalRecords: 0 }, pages: 0, goodRate: 0 })
  fake.api.answer('/shoppingCart/getCount', 0)
  fake.api.answer('/product/queryRecommend', { list: [] })
}

/**
 * The nonce is taken out so that the remaining fields can be compared exactly. The result keeps
 * the order of sending, which lets `.at(-1)` give the latest request.
 */
const sent = (path: string) =>
  fake.requests.filter((request) => request.path === path).map(({ fields: { nonceStr: _nonce, ...fields } }) => fields)

/**
 * Returns after the first requests have settled, except those a test delays on a fake clock.
 */
async function open(query: Record<string, string> = { id: '12' }) {
  const { wrapper } = await mountScreen(GoodsDetails, query)
  await settle()
  const text = (selector: string) => wrapper.find(selector).text()
  // Without a label the first match is tapped, with one the element whose whole text equals it. A
  // missing target throws, because otherwise a later "nothing happened" check could pass with no
  // tap made. It settles afterwards, so tests needing two quick taps must trigger them directly.
  const tap = async (selector: string, label?: string) => {
    const target = label ? wrapper.findAll(selector).find((element) => element.text() === label) : wrapper.find(selector)
    if (!target?.exists()) throw new Error(`nothing to tap at ${selector} ${label ?? ''}`)
    await target.trigger('click')
    await settle()
  }
  // The labels as shown, in order; the out-of-stock state is recognised by its two replaced
  // labels.
  const buttons = () => wrapper.findAll('.zv-bar__buttons > *').map((element) => element.text())
  return { wrapper, text, tap, buttons }
}

describe('product screen: the chosen store', () => {
  // The first store of the answer is taken as the nearest. Its own price of 16.5 replaces the
  // product's 18, next to the list price of 20.
  it('asks the stores around the default location and sells at the nearest, with its stock and its own price', async () => {
    serve(detail(), [store(1, { stock: 7, shopDiscountPrice: 16.5 }), store(2)])
    const screen = await open()
    expect(sent('/shop/queryStock')).toEqual([
      { productId: '12', lat: '30.274085', lng: '120.15507', pageNo: '1', pageSize: '100', status: 'ENABLE' },
    ])
    expect(sent('/rate/queryProduct')).toEqual([{ productId: '12', pageSize: '1' }])
    expect(screen.text('.zv-store__name')).toBe('门店1')
    expect(screen.text('.zv-store__price')).toBe('门店活动价：￥ 16.5')
    expect(screen.text('.zv-store__foot')).toBe('距您100m库存：7')
    expect(screen.text('.zv-goods__price')).toBe('¥16.5¥20')
    expect(screen.buttons()).toEqual(['加入购物车', '立即购买'])
  })

  // Store 99 is not among the two served, so the screen falls back to the first, 门店1.
  it.each([
    ['in the answer', '2', '门店2'],
    ['not in the answer', '99', '门店1'],
  ])('prefers the store of the route when it is %s', async (_case, shopId, chosen) => {
    serve()
    const screen = await open({ id: '12', shopId })
    expect(screen.text('.zv-store__name')).toBe(chosen)
  })

  it('applies the store to a product that answers after the stores', async () => {
    vi.useFakeTimers()
    serve()
    // Holds the product back for 500 ms while the stores answer at once. The store is therefore
    // chosen before there is a product to price, and its price of 15 and stock of 0 must still be
    // applied when the product arrives.
    fake.api.answer('/product/detail', detail(), { delayMs: 500 })
    fake.api.answer('/shop/queryStock', { list: [store(3, { stock: 0, shopDiscountPrice: 15 })], page: { pageCount: 1, totalRecords: 1 }, pages: 1 })
    const screen = await open()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(screen.text('.zv-goods__price')).toBe('¥15¥20')
    expect(screen.buttons()).toEqual(['本店暂无库存，可切换门店', '无货'])
    expect(screen.wrapper.find('.zv-store__stock').exists()).toBe(false)
  })

  const page = (list: ShopStockRecord[]) => ({ list, page: { pageCount: 1, totalRecords: list.length }, pages: 1 })

  it('switches to the store picked, takes its own record from the answer, and follows its price and stock', async () => {
    serve(detail(), [store(1, { stock: 0, shopDiscountPrice: 15 }), store(2)])
    const screen = await open()
    expect(screen.buttons()).toEqual(['本店暂无库存，可切换门店', '无货'])
    const popupTags = () => screen.wrapper.findAll('.zv-attr__tag').map((tag) => tag.text())
    expect(popupTags()).toEqual(['门店活动价'])
    // Two kinds of request share this path and are told apart by `pageSize`: the chooser's list
    // carries it, the request for the picked store's own record does not. The stock of store 2
    // differs between them (4 and 6), so the page shows which answer was used.
    fake.api.answer('/shop/queryStock', (fields) =>
      fields.pageSize
        ? page([store(1, { stock: 0 }), store(2, { stock: 4 }), store(3)])
        : // Asked from store 2's own place, where store 9 stands too and is listed first.
          page([store(9), store(2, { stock: 6, distanceStr: '0m' })]),
    )
    await screen.tap('.zv-store__switch')
    // The chooser asks around the customer's location again, this time without the `status` field
    // of the first request.
    expect(sent('/shop/queryStock').at(-1)).toEqual({ pageNo: '1', pageSize: '100', productId: '12', lat: '30.274085', lng: '120.15507' })
    expect(screen.wrapper.findAll('.zv-shops__name').map((name) => name.text())).toEqual(['门店1', '门店2', '门店3'])
    expect(screen.wrapper.findAll('.zv-shops__stock').map((line) => line.text())).toEqual(['库存：0', '库存：4', '库存：5'])

    // Rows have no label of their own, so the second row's full text is read and used to find it.
    await screen.tap('.zv-shops__row', screen.wrapper.findAll('.zv-shops__row')[1]?.text())
    // Asked at the picked store's own coordinates, 30.02 and 120.02, not at the customer's.
    expect(sent('/shop/queryStock').at(-1)).toEqual({ productId: '12', lat: '30.02', lng: '120.02' })
    expect(screen.text('.zv-store__name')).toBe('门店2')
    // Store 2 has no price of its own: the product's own discount price, and no store price line.
    expect(screen.wrapper.find('.zv-store__price').exists()).toBe(false)
    expect(screen.text('.zv-goods__price')).toBe('¥18¥20')
    // The tag seen before came from store 1's own price of 15; store 2 has none, so it must go.
    expect(popupTags()).toEqual([])
    // The distance stays the one from the customer, the stock is the store's latest.
    expect(screen.text('.zv-store__foot')).toBe('距您200m库存：6')
    // With 6 in stock, the buttons return from the out-of-stock labels to the ones that sell.
    expect(screen.buttons()).toEqual(['加入购物车', '立即购买'])
  })

  // The order of events is the point here: store 2 is picked and its record is still under way,
  // then store 3 is picked and answered at once, and last the record of store 2 arrives.
  it('keeps the later pick when the record of an earlier one answers last, and closes the chooser on "取消"', async () => {
    vi.useFakeTimers()
    serve(detail(), [store(1)])
    const screen = await open()
    // The delay covers both the list and the record. The list is let through by advancing 300 ms,
    // the record of store 2 stays pending after the tap.
    fake.api.answer('/shop/queryStock', (fields) => (fields.pageSize ? page([store(2), store(3)]) : page([store(2, { stock: 1 })])), { delayMs: 300 })
    await screen.tap('.zv-store__switch')
    await vi.advanceTimersByTimeAsync(300)
    await screen.tap('.zv-shops__row')
    // Scripted again without a delay, so the list and store 3's record overtake the request still
    // pending.
    fake.api.answer('/shop/queryStock', (fields) => (fields.pageSize ? page([store(2), store(3)]) : page([store(3, { stock: 8 })])))
    await screen.tap('.zv-store__switch')
    await screen.tap('.zv-shops__row', screen.wrapper.findAll('.zv-shops__row')[1]?.text())
    // Lets the late record of store 2 arrive. Had it been applied, the stock shown would be 1 or
    // the name 门店2 instead of store 3 with 8.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(screen.text('.zv-store__name')).toBe('门店3')
    expect(screen.text('.zv-store__foot')).toBe('距您300m库存：8')

    await screen.tap('.zv-store__switch')
    await screen.tap('.zv-sheet__cancel')
    expect(screen.text('.zv-store__name')).toBe('门店3')
  })
})

describe('product screen: the purchase buttons', () => {
  // Each row gives the product, the stores, the button labels and the toast of a tap on the first
  // button. A product not sold singly is refused even with 5 in stock. Where no store sells it,
  // the labels stay the usual ones and the tap alone tells the customer.
  it.each([
    ['not sold singly, whatever the stock', detail({ isNotSingleSale: 1 }), [store(1)], ['该商品不单独销售'], '该商品不单独销售'],
    ['the store has none', detail(), [store(1, { stock: 0 })], ['本店暂无库存，可切换门店', '无货'], '该商品门店暂无库存'],
    ['no store sells it', detail(), [], ['加入购物车', '立即购买'], '附近暂无门店销售该商品'],
  ])('when %s, a tap says why it cannot sell', async (_case, product, stores, shown, toast) => {
    // Logged in, so that the login offer cannot be what stops the purchase.
    logIn()
    serve(product, stores)
    const screen = await open()
    expect(screen.buttons()).toEqual(shown)
    await screen.tap('.zv-bar__button')
    expect(fake.ui.toasts.map((entry) => entry.text)).toEqual([toast])
    // The refusal comes before the price is asked for and before the popup opens.
    expect(sent('/product/calPrice')).toEqual([])
    expect(popupShown(screen.wrapper)).toBe(false)
    if (stores.length === 0) expect(screen.text('.zv-store')).toBe('附近暂无门店销售该商品')
  })

  // No `logIn` here, so the tap must end in the login offer. Confirming it leads to the login
  // page, and the price is not asked for.
  it('offers the login to a customer who has none, and nothing else', async () => {
    serve()
    const screen = await open()
    await screen.tap('.zv-bar__button', '加入购物车')
    expect(fake.ui.modals.map((modal) => modal.options.title)).toEqual(['登录Zorvale'])
    fake.ui.modals[0]?.respond(true)
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', target: '/pages/login/login' })
    expect(sent('/product/calPrice')).toEqual([])
  })

  it('adds the quantity chosen to the cart of the chosen store once, then shows the count', async () => {
    logIn()
    // One tier: from 2 pieces (`c`), 0.9 of the price (`d`). The test starts with 1 piece, below
    // it, and then steps up to 2.
    serve(detail({ activitys: [{ id: 4, type: 'MORE', name: '多件优惠', moreDiscounts: [{ c: 2, d: 0.9 }], moreDiscountsStr: '2件9折' }] }))
    fake.api.answer('/product/calPrice', { discountPrice: 17, isShopOnSale: true })
    const screen = await open()
    await screen.tap('.zv-bar__button', '加入购物车')
    expect(sent('/product/calPrice')).toEqual([{ id: '12', quantity: '1', shopId: '1' }])
    // The 17 just answered by the server replaces the 18 of the product record on the page.
    expect(screen.text('.zv-goods__price')).toBe('¥17¥20')
    expect(screen.wrapper.findAll('.zv-attr__tag').map((tag) => tag.text())).toEqual(['门店活动价', '2件9折'])
    await screen.tap('.van-stepper__plus')
    // Two pieces reach the tier. The 18 agrees with 20 × 0.9; the tier taken off the store price
    // of 17 would give 15.3.
    expect(screen.text('.zv-attr__price')).toBe('¥18￥20')

    fake.api.answer('/shoppingCart/add', {
      productCount: 2, selectedProductCount: 2, selectedMoney: 36, selectedDisMoney: 0, addPriceQuantity: 0,
    })
    fake.api.answer('/shoppingCart/getCount', 2)
    const done = screen.wrapper.find('.zv-attr__done')
    // Both clicks go out without settling in between, so the second falls while the first add may
    // still be under way. One add request must result.
    await done.trigger('click')
    await done.trigger('click')
    await settle()
    expect(sent('/shoppingCart/add')).toEqual([{ productId: '12', shopId: '1', quantity: '2' }])
    const paths = fake.requests.map((request) => request.path)
    // Asked once the add is answered, and once only.
    expect(paths.slice(paths.indexOf('/shoppingCart/add'))).toEqual(['/shoppingCart/add', '/shoppingCart/getCount'])
    expect(screen.text('.zv-bar__cart .van-badge')).toBe('2')
    // The same count also goes to the tab bar, on the tab with index 3.
    expect(badges[3]).toBe('2')
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows why an add was refused and keeps the count as it was', async () => {
    logIn()
    serve()
    fake.api.answer('/product/calPrice', { discountPrice: 18, isShopOnSale: false })
    // The server's own message must reach the toast unchanged. The count stays at the 0 that
    // `serve` scripted, for which no badge is drawn.
    fake.api.reply('/shoppingCart/add', refused('库存不足，最多可购买5件'))
    const screen = await open()
    await screen.tap('.zv-bar__button', '加入购物车')
    await screen.tap('.zv-attr__done')
    expect(fake.ui.toasts.map((entry) => entry.text)).toEqual(['库存不足，最多可购买5件'])
    expect(screen.wrapper.find('.zv-bar__cart .van-badge').exists()).toBe(false)
  })

  // The user record alone is enough to open the popup and choose a quantity; the token decides
  // where the last tap leads. Quantity 3 is the initial 1 and two steps up. The item id travels on
  // to the confirmation, which needs it to order through the sale.
  it.each([
    ['a token', true, '/pages/ConfirmOrder/ConfirmOrder?productId=12&quantity=3&shopId=1&activityItemId=77'],
    ['the user record but no token', false, '/pages/login/login'],
  ])('buys at once through a flash sale with %s', async (_case, token, target) => {
    logIn(token)
    serve()
    fake.api.answer('/activity/getItem', {
      id: 77, productId: 12, money: 9.9,
      activity: { id: 5, name: '秒杀', banner: '', type: 'SECKILL', status: 'ING', startTime: 0, endTime: null, catIds: [], catStr: '' },
    })
    fake.api.answer('/product/calPrice', { discountPrice: 18, isShopOnSale: false })
    const screen = await open({ id: '12', activityItemId: '77' })
    // The sale's 9.9 wins over the discount price of 18.
    expect(screen.text('.zv-goods__price')).toBe('¥9.9¥20')
    await screen.tap('.zv-bar__button', '立即购买')
    await screen.tap('.van-stepper__plus')
    await screen.tap('.van-stepper__plus')
    await screen.tap('.zv-attr__done')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', target })
  })
})

/**
 * Wraps coupons in one promotion. Each coupon gets a row of its own on the page, although together
 * they count as a single promotion.
 */
const couponActivity = (items: NonNullable<ProductActivity['items']>): ProductActivity => ({ id: 8, type: 'COUPON', name: '领券', items })

describe('product screen: promotions and coupons', () => {
  // Collapsed, the list shows two promotions and at most two coupons of one: three rows here.
  // Expanded, the third coupon and the pack join them, making five. The SECKILL entry gets no row
  // in either state. A `remainCount` of null still offers the coupon, while 0 shows it as used up.
  it('shows two promotions until all are asked for, each coupon by what is left of it', async () => {
    serve(
      detail({
        activitys: [
          couponActivity([
            { id: 1, des: '满50减5', isReceive: false, remainCount: null },
            { id: 2, des: '满99减10', isReceive: true, remainCount: null },
            { id: 3, des: '满199减30', isReceive: false, remainCount: 0 },
          ]),
          { id: 9, type: 'SECKILL', name: '秒杀' },
          { id: 6, type: 'EXCHANGE', name: '换购', rightItem: { stock: 2 } },
          { id: 7, type: 'PACK', name: '感冒套餐', amount: 39 },
        ],
      }),
    )
    // A pack among the promotions makes the screen ask for its details, so that request needs a
    // script too, even if the answer is empty.
    fake.api.answer('/activity/detail', undefined)
    const screen = await open()
    const rows = () => screen.wrapper.findAll('.zv-promos__row').map((row) => row.text())
    expect(rows()).toEqual(['领券满50减5点击领取', '领券满99减10已领取', '换购满2件可参与'])
    await screen.tap('.zv-promos__toggle', '展示全部优惠')
    expect(rows()).toEqual(['领券满50减5点击领取', '领券满99减10已领取', '领券满199减30已抢光', '换购满2件可参与', '套餐感冒套餐仅需￥39前往购买'])
    expect(screen.text('.zv-promos__toggle')).toBe('收起')
    await screen.tap('.zv-promos__go', '前往购买')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', target: '/pages/packDetail/packDetail?id=7' })
  })

  // The toggle depends on whether something is hidden, not on the number of promotions: a single
  // one with three coupons needs it, since just two of them are shown.
  it.each([
    ['one promotion', false, [{ id: 6, type: 'EXCHANGE', name: '换购', rightItem: { stock: 2 } }]],
    ['one coupon promotion of three coupons', true, [couponActivity([1, 2, 3].map((id) => ({ id, des: `券${id}`, isReceive: false, remainCount: 5 })))]],
  ])('with %s, the toggle shows: %s', async (_case, toggle, activitys) => {
    serve(detail({ activitys }))
    const screen = await open()
    expect(screen.wrapper.find('.zv-promos__toggle').exists()).toBe(toggle)
  })

  it('shows the promotions it can read when others are out of shape, and still sells', async () => {
    logIn()
    serve()
    // A null entry, a coupon promotion whose items are text, and a quantity discount whose tiers
    // are text. Of these the last alone still has something to show, its ready-made
    // `moreDiscountsStr`.
    const activitys = [
      null,
      { id: 3, type: 'COUPON', name: '领券', items: '满50减5' },
      { id: 4, type: 'MORE', name: '多件', moreDiscounts: '2件9折', moreDiscountsStr: '2件9折' },
    ]
    // Sent through `reply`, as these entries do not fit the typed record that `detail` builds.
    fake.api.reply('/product/detail', { success: true, code: 0, result: { ...detail(), activitys } })
    fake.api.answer('/product/calPrice', { discountPrice: 18, isShopOnSale: false })
    const screen = await open()
    expect(screen.wrapper.findAll('.zv-promos__row').map((row) => row.text())).toEqual(['折扣2件9折'])
    await screen.tap('.zv-bar__button', '加入购物车')
    expect(popupShown(screen.wrapper)).toBe(true)
    // The price must also be worked out without failing on the unreadable tiers; it stays at 18.
    expect(screen.text('.zv-attr__price')).toBe('¥18￥20')
  })

  it('takes a coupon for a member, and says why when it is refused', async () => {
    serve(detail({ activitys: [couponActivity([{ id: 1, des: '满50减5', isReceive: false, remainCount: 3 }, { id: 2, des: '满99减10', isReceive: false, remainCount: 3 }])] }))
    const screen = await open()
    await screen.tap('.zv-promos__take')
    // The first tap, made without a login, brings up the login offer and sends no coupon request:
    // the check below finds just the one made after `logIn`.
    expect(fake.ui.modals).toHaveLength(1)
    logIn()
    fake.api.answer('/activity/receiveCoupon', undefined)
    await screen.tap('.zv-promos__take')
    expect(sent('/activity/receiveCoupon')).toEqual([{ id: '1' }])
    expect(screen.wrapper.findAll('.zv-promos__row').map((row) => row.text())).toEqual(['领券满50减5已领取', '领券满99减10点击领取'])
    fake.api.reply('/activity/receiveCoupon', refused('优惠券已领完'))
    // Coupon 1 has lost its button by now, so the same selector finds coupon 2. After the refusal
    // it must still be on offer, hence the one button left.
    await screen.tap('.zv-promos__take')
    expect(fake.ui.toasts.map((entry) => entry.text)).toEqual(['优惠券已领完'])
    expect(screen.wrapper.findAll('.zv-promos__take')).toHaveLength(1)
  })

  it('shows the pack of the product against the sum of its list prices', async () => {
    serve(detail({ activitys: [{ id: 7, type: 'PACK', name: '感冒套餐', amount: 39 }] }))
    // The `stock` of a product in a pack is the number of pieces the pack holds. The list prices
    // add up to 2 × 10 + 1 × 25 = 45, shown beside the pack price of 39.
    const products = [
      { ...productRecord({ id: 1, originalPrice: 10 }), stock: 2 },
      { ...productRecord({ id: 2, originalPrice: 25 }), stock: 1 },
    ]
    fake.api.answer('/activity/detail', {
      id: 7, name: '感冒套餐', banner: '', type: 'PACK', status: 'ING', startTime: 0, endTime: null, catIds: [], catStr: '',
      summary: '', spec: '', cover: '', amount: 39, originalPrice: 45, products,
    })
    const screen = await open()
    expect(sent('/activity/detail')).toEqual([{ id: '7' }])
    expect(screen.text('.zv-pack-card__foot')).toBe('套餐价￥39￥45立即抢购')
    expect(screen.wrapper.findAll('.zv-pack-card .zv-plist__pieces').map((pieces) => pieces.text())).toEqual(['X2 件', 'X1 件'])
    // `serve` answers with no recommendations, so that card must be absent even though the pack
    // card is drawn.
    expect(screen.wrapper.find('.zv-pack-card--recommends').exists()).toBe(false)
  })
})

describe('product screen: favourite, sharing, service and what the record lacks', () => {
  it('marks the favourite only once the server has taken it', async () => {
    logIn()
    serve()
    const screen = await open()
    // After the refusal the mark must still be off, which it would not be if the screen set it at
    // the tap without waiting for the answer.
    fake.api.reply('/product/fav', refused('请稍后再试'))
    await screen.tap('.zv-goods__fav')
    expect(screen.wrapper.find('.zv-goods__fav--on').exists()).toBe(false)
    fake.api.answer('/product/fav', undefined)
    await screen.tap('.zv-goods__fav')
    expect(screen.wrapper.find('.zv-goods__fav--on').exists()).toBe(true)
    fake.api.answer('/product/rmfav', undefined)
    await screen.tap('.zv-goods__fav')
    expect(screen.wrapper.find('.zv-goods__fav--on').exists()).toBe(false)
    expect(fake.ui.toasts.map((entry) => entry.text)).toEqual(['请稍后再试', '收藏成功', '取消收藏'])
  })

  // '12abc' is the telling case: a lenient parse such as `parseInt` would read 12 and ask for a
  // different product than the link names.
  it.each([
    ['no id', {}],
    ['an id that is no number', { id: '12abc' }],
  ])('with %s says the product is gone without asking the server', async (_case, query) => {
    const screen = await open(query)
    // No `serve` is needed, since nothing may be sent: neither the product nor the stores, ratings
    // or cart count.
    expect(fake.requests).toEqual([])
    expect(fake.ui.modals.map((modal) => [modal.options.content, modal.options.showCancel])).toEqual([['商品不存在或已下架', false]])
    expect(screen.wrapper.find('.zv-goods__info').exists()).toBe(false)
  })

  // The stores still answer here, so a store is at hand without a product. The tap must then
  // neither ask for a price nor open the popup.
  it('shows why the product was refused and sells nothing then', async () => {
    logIn()
    serve()
    fake.api.reply('/product/detail', refused('商品查询失败'))
    const screen = await open()
    expect(fake.ui.toasts.map((entry) => entry.text)).toEqual(['商品查询失败'])
    await screen.tap('.zv-bar__button', '加入购物车')
    expect(sent('/product/calPrice')).toEqual([])
    expect(popupShown(screen.wrapper)).toBe(false)
  })

  it('leaves a product the server does not know through safeBack', async () => {
    serve(null)
    await open({ id: '12', from: 'share' })
    // Confirming the notice is what leaves the screen; here that ends on the home tab.
    fake.ui.modals[0]?.respond(true)
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ method: 'switchTab', target: '/pages/home/home' })
  })

  it('keeps the sections of empty or broken pictures and parameters empty', async () => {
    // An empty text, a lone comma that splits into two empty parts, and text that is not JSON.
    // None may yield a blank picture or a parameter row.
    serve(detail({ banners: '', imgs: ',', props: '{not json' }))
    const screen = await open()
    expect(screen.wrapper.find('.van-swipe').exists()).toBe(false)
    expect(screen.wrapper.findAll('.zv-goods__intro-img')).toHaveLength(0)
    await screen.tap('.zv-goods__props')
    await settle()
    // Just the sheet's title and its cancel button, with no pair between them.
    expect(screen.text('.zv-sheet--props')).toBe('产品参数取消')
  })

  it('lists the parameters, previews the banner tapped, and shares the flash-sale price', async () => {
    serve()
    // The item carries a price of 9.9 but belongs to a promotion of type MORE, so the price must
    // be ignored and the page stays at 18.
    fake.api.reply('/activity/getItem', { success: true, code: 0, result: { id: 77, money: 9.9, activity: { type: 'MORE' } } })
    const { wrapper, tap, text } = await open({ id: '12', activityItemId: '77' })
    await tap('.zv-goods__props')
    await settle()
    expect(wrapper.findAll('.zv-sheet__pair').map((pair) => pair.text())).toEqual(['品牌Zorvale', '产地杭州'])
    await wrapper.findAll('.van-swipe-item')[2]?.trigger('click')
    // Compares the end of the address alone, as the record holds just the path '/b/3.png'. The
    // third banner was tapped, so the preview must open on it and not on the first.
    expect(fake.media.previews.at(-1)?.current).toMatch(/\/b\/3\.png$/)
    // An item of another kind of promotion is no flash sale.
    expect(text('.zv-goods__price')).toBe('¥18¥20')
  })

  it.each([
    ['a flash sale', { activityItemId: '77' }, '【限时秒杀】维生素C咀嚼片仅售￥9.9', '&activityItemId=77'],
    ['a discount price', {}, '【限时特价】维生素C咀嚼片仅售￥18', ''],
  ])('shares the product with %s', async (_case, query, title, tail) => {
    serve()
    // Scripted for both rows, but the second route names no item, so its title keeps the discount
    // price of 18 and its path gets no item id.
    fake.api.answer('/activity/getItem', {
      id: 77, productId: 12, money: 9.9,
      activity: { id: 5, name: '秒杀', banner: '', type: 'SECKILL', status: 'ING', startTime: 0, endTime: null, catIds: [], catStr: '' },
    })
    // Mounted directly, because `open` does not hand out the `lifecycle` needed to ask for the
    // shared card.
    const { lifecycle } = await mountScreen(GoodsDetails, { id: '12', ...query })
    await settle()
    expect(lifecycle.share()).toMatchObject({ title, path: `/pages/GoodsDetails/GoodsDetails?from=share&id=12${tail}` })
  })

  it('shows the latest rating with the count and good rate, and opens all of them; without one "暂无评价"', async () => {
    serve()
    const rating = {
      id: 3, userLogo: '', userName: '', createdTime: 1_735_689_600_000, totalScore: 4, productScore: 4, serviceScore: 4,
      expressScore: 4, content: '', imgs: '', replyContent: '',
    }
    // The 31 comes from the page totals, not from the one rating listed. Its empty `userName` is
    // shown as 匿名用户.
    fake.api.answer('/rate/queryProduct', { list: [rating], page: { pageCount: 31, totalRecords: 31 }, pages: 31, goodRate: 87 })
    const screen = await open()
    expect(screen.text('.zv-rates__title')).toBe('评价31条好评率87%')
    expect(screen.text('.zv-rate-item')).toContain('匿名用户')
    await screen.tap('.zv-rates__all')
    expect(fake.navigations.at(-1)?.target).toBe('/pages/GoodsEvaluateList/GoodsEvaluateList?productId=12')

    // Puts the empty rating list back before a second screen is mounted; the good rate gives way
    // to 暂无评价 when there are no ratings.
    serve()
    const bare = await open()
    expect(bare.text('.zv-goods__rate')).toBe('评价0条暂无评价')
  })

  it('shows the header tabs once scrolled past 120 units, highlighting the one tapped', async () => {
    serve()
    const { wrapper, lifecycle } = await mountScreen(GoodsDetails, { id: '12' })
    await settle()
    // Laid out nowhere, the screen counts a phone 375 px wide: 120 units are 60 px.
    lifecycle.scrolled({ scrollTop: 60, scrollHeight: 4000, clientHeight: 800 })
    await settle()
    expect(wrapper.find('.zv-goods__tabs').exists()).toBe(false)
    // The limit itself does not count: at 60 px the tabs are hidden, at 61 they appear.
    lifecycle.scrolled({ scrollTop: 61, scrollHeight: 4000, clientHeight: 800 })
    await settle()
    expect(wrapper.findAll('.zv-goods__tab').map((tab) => tab.text())).toEqual(['商品', '评价', '详情'])
    const scrolled = vi.fn()
    // Set on the rating section's own element, so a recorded call proves that the tab scrolls to
    // that section and not to another.
    wrapper.find<HTMLElement>('.zv-goods__rate').element.scrollIntoView = scrolled
    await wrapper.findAll('.zv-goods__tab')[1]?.trigger('click')
    expect(wrapper.find('.zv-goods__tab--on').text()).toBe('评价')
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
  })

  it('survives replies of the wrong shape, showing what it can', async () => {
    // Each reply below is broken in its own way: fields of the wrong type, a null list, text for
    // an object, HTML for JSON, and a success without a result. Each section must fall back to its
    // empty state while the product's name still shows.
    fake.api.reply('/product/detail', { success: true, code: 0, result: { ...detail(), activitys: null, banners: 5, props: '[1,{"k":"品牌"}]' } })
    fake.api.reply('/shop/queryStock', { success: true, code: 0, result: { list: null } })
    fake.api.reply('/rate/queryProduct', { success: true, code: 0, result: 'none' })
    fake.api.text('/shoppingCart/getCount', '<html>502</html>')
    fake.api.reply('/product/queryRecommend', { success: true, code: 0 })
    const screen = await open()
    expect(screen.text('.zv-goods__name')).toBe('维生素C咀嚼片')
    expect(screen.wrapper.find('.zv-promos').exists()).toBe(false)
    expect(screen.wrapper.find('.van-swipe').exists()).toBe(false)
    expect(screen.text('.zv-store')).toBe('附近暂无门店销售该商品')
    expect(screen.text('.zv-goods__rate')).toBe('评价0条暂无评价')
  })

  it('opens the chat about the product at the chosen store, at its list price when it has no discount', async () => {
    logIn()
    // Store 4 is the only one served, so its id must appear both in the request for the chat
    // entries and in the address opened.
    serve(detail({ discountPrice: null }), [store(4)])
    fake.api.answer('/settings/getCusAppkey', [{ name: '在线药师', appKey: 'k1' }])
    const screen = await open()
    await screen.tap('.zv-bar__entry', '客服')
    expect(sent('/settings/getCusAppkey')).toEqual([{ shopId: '4' }])
    await screen.tap('.zv-action__item', '在线药师')
    // The product's facts travel in the address, with names and cover path percent-encoded. Having
    // no discount, it sends its list price of 20 in both price fields.
    expect(fake.navigations.at(-1)?.target).toBe(
      '/pages/webView/webView?key=k1&title=%E5%9C%A8%E7%BA%BF%E8%8D%AF%E5%B8%88&objType=product&objName=%E7%BB%B4%E7%94%9F%E7%B4%A0C%E5%92%80%E5%9A%BC%E7%89%87&objId=12&objOriginalPrice=20&objDiscountPrice=20&objCover=%2Fxcximg%2Fproduct%2F1.png&shopId=4',
    )
    // Without a discount just one price is drawn, with no second one beside it.
    expect(screen.text('.zv-goods__price')).toBe('￥20')
  })
})
