/*
 * Mounts the pack screen over a fake platform and checks what it renders, which requests it sends,
 * where it navigates and which toasts and dialogs it raises. The helpers share one fake, replaced
 * before each test, so recorded requests, navigations and dialogs start empty. The server's
 * answers have to be set before the screen opens, because its load hook asks for the pack, the
 * stores and the cart count straight away. Taps then drive buying, changing the store and opening
 * the chat, and the last recorded navigation shows where each one led.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { productRecord, shopRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import { GoodsAttr } from '../../components/GoodsAttr'
import type { PackDetail, ShopPackStockRecord } from '../../commons/api'
import packDetail from './packDetail.vue'

/** Two pieces of a product at 10 and one of another at 25, for 39. */
const pack = (fields: Partial<PackDetail> = {}): PackDetail => ({
  id: 7,
  name: '感冒套餐',
  banner: '',
  type: 'PACK',
  status: 'ING',
  startTime: 0,
  endTime: null,
  catIds: [],
  catStr: '',
  summary: '',
  spec: '3件装',
  cover: '',
  amount: 39,
  // The server's sum; the screen adds the pieces up itself.
  originalPrice: 0,
  products: [
    { ...productRecord({ id: 1, name: '感冒灵颗粒', cover: '/p/1.png', originalPrice: 10 }), stock: 2 },
    { ...productRecord({ id: 2, name: '板蓝根颗粒', cover: '/p/2.png', originalPrice: 25 }), stock: 1 },
  ],
  ...fields,
})

/**
 * Place and distance follow from the id: store 5 lies at 30.05, 120.05 and shows "500m". A test
 * can therefore tell from a request's coordinates which store it was asked for.
 */
const store = (id: number, stock: number): ShopPackStockRecord => ({
  ...shopRecord({ id, shortName: `门店${id}`, lat: 30 + id / 100, lng: 120 + id / 100, distanceStr: `${id}00m` }),
  stock,
})
const page = <T>(list: T[]) => ({ list, page: { pageCount: 1, totalRecords: list.length }, pages: 1 })

/** Whether the 规格 and quantity popup is up. */
const popupShown = (wrapper: VueWrapper) => (wrapper.findComponent(GoodsAttr).vm as unknown as { state: { isShow: boolean } }).state.isShow

let fake: FakePlatform
beforeEach(() => {
  // Has to come first, since the spy on the next line is set on this fake's own nav object.
  fake = installFakePlatform()
  vi.spyOn(fake.platform.nav, 'setTabBadge').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * The user record and the token are separate entries. With the record alone the popup still opens,
 * but finishing it leads to the login page, because onDone looks at the token itself.
 */
const logIn = (token = true) => {
  fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })
  if (token) fake.store.set('token', { value: 'tok', expiredTime: 0 })
}

/**
 * Null stands for a pack the server does not know and is answered without a result; undefined
 * would bring in the default pack instead. The screen takes the first store in the list as the
 * nearest, so by default that is store 1 with a stock of 4.
 */
function serve(record: PackDetail | null = pack(), stores: ShopPackStockRecord[] = [store(1, 4), store(2, 0)]) {
  fake.api.answer('/activity/detail', record ?? undefined)
  fake.api.answer('/shop/queryPackStock', page(stores))
  fake.api.answer('/shoppingCart/getCount', 3)
}

/**
 * The nonceStr field is taken out so that the remaining fields can be compared exactly. The values
 * are strings here, even where the screen passed numbers such as the page size.
 */
const sent = (path: string) =>
  fake.requests.filter((request) => request.path === path).map(({ fields: { nonceStr: _nonce, ...fields } }) => fields)

/**
 * Settling after the mount lets the answers to the opening requests arrive before the first check.
 * The text helper searches anew on each call, so it reads the page as it stands after a tap.
 */
async function open(query: Record<string, string> = { id: '7' }) {
  const mounted = await mountScreen(packDetail, query)
  await settle()
  const { wrapper } = mounted
  const text = (selector: string) => wrapper.find(selector).text()
  const tap = async (selector: string, at = 0) => {
    const target = wrapper.findAll(selector)[at]
    // A missing target fails here with its selector, instead of as a puzzling mismatch in a later
    // check.
    if (!target) throw new Error(`nothing to tap at ${selector}`)
    await target.trigger('click')
    await settle()
  }
  return { ...mounted, text, tap }
}

describe('pack screen', () => {
  // The list price is 2 × 10 + 1 × 25 = 45 and the count 2 + 1 = 3. The record itself carries an
  // original price of 0, so the 45 can come only from completePack.
  it('sells the pack for 39 against the 45 of its pieces, 3 pieces in all, at the nearest store', async () => {
    serve()
    const screen = await open()
    expect(sent('/shop/queryPackStock')).toEqual([{ activityId: '7', lat: '30.274085', lng: '120.15507', pageSize: '100', status: 'ENABLE' }])
    expect(screen.text('.zv-pack__price')).toBe('¥39¥45')
    expect(screen.text('.zv-pack__products-title')).toBe('套餐包括如下商品共3件')
    expect(screen.wrapper.findAll('.zv-item1__tip').map((tip) => tip.text())).toEqual(['x2件', 'x1件'])
    expect(screen.text('.zv-store__foot')).toBe('距您100m库存：4')
    // One slide for each product, not for each piece, hence two and not three.
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    // The tab's badge is brought up to date; the bar's own cart entry shows none.
    expect(sent('/shoppingCart/getCount')).toHaveLength(1)
    expect(screen.wrapper.find('.zv-bar .van-badge').exists()).toBe(false)
    expect(screen.lifecycle.share()).toMatchObject({
      title: '【超值套餐】感冒套餐,原价￥45,仅售￥39',
      path: '/pages/packDetail/packDetail?from=share&id=7',
    })
    // The pack has no cover of its own, so completePack falls back to the first product's.
    expect(screen.lifecycle.share()?.imageUrl).toMatch(/\/p\/1\.png$/)
  })

  it.each([
    ['a token', true, '/pages/ConfirmOrder/ConfirmOrder?packId=7&quantity=2&shopId=1&activityItemId=5'],
    ['the user record but no token', false, '/pages/login/login'],
  ])('buys at once in the popup without a 规格 row, with %s', async (_case, token, target) => {
    logIn(token)
    serve()
    const screen = await open({ id: '7', activityItemId: '5' })
    await screen.tap('.zv-pack__buy')
    expect(screen.wrapper.find('.zv-attr__spec').exists()).toBe(false)
    expect(screen.text('.zv-attr__price')).toBe('¥39￥45')
    expect(screen.text('.zv-attr__stock')).toBe('库存：4')
    // One tap on plus takes the quantity to the 2 expected in the address of the order page.
    await screen.tap('.van-stepper__plus')
    await screen.tap('.zv-attr__done')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', target })
  })

  // A store with a stock of 0 is still listed, so it becomes the chosen one and the message about
  // no store stays away.
  it('shows the stock line of the chosen store even when it can make up no pack', async () => {
    serve(pack(), [store(2, 0)])
    const screen = await open()
    expect(screen.text('.zv-store__foot')).toBe('距您200m库存：0')
  })

  it('offers the login to a customer without one', async () => {
    serve()
    const screen = await open()
    await screen.tap('.zv-pack__buy')
    expect(fake.ui.modals.map((modal) => modal.options.content)).toEqual(['登录后体验完成功能'])
    expect(popupShown(screen.wrapper)).toBe(false)
  })

  // Store 5 is not among the stores of the first stock answer, so its stock is unknown until
  // pickShop has asked again.
  it('takes the stock of the store picked from the pack stock asked at its place', async () => {
    logIn()
    serve()
    fake.api.answer('/shop/query', page([shopRecord({ id: 1, shortName: '门店1' }), shopRecord({ id: 5, shortName: '门店5', lat: 30.05, lng: 120.05 })]))
    const screen = await open()
    await screen.tap('.zv-store__switch')
    expect(sent('/shop/query')).toEqual([{ pageNo: '1', pageSize: '100', lat: '30.274085', lng: '120.15507' }])
    // The chooser's rows carry no stock line.
    expect(screen.wrapper.findAll('.zv-shops__stock').map((line) => line.text())).toEqual(['', ''])
    // Swapped only now, so the opening request still got stores 1 and 2. Store 5 then shows 2
    // packs, found by its id.
    fake.api.answer('/shop/queryPackStock', page([store(5, 2), store(1, 4)]))
    await screen.tap('.zv-shops__row', 1)
    expect(sent('/shop/queryPackStock').at(-1)).toEqual({ activityId: '7', lat: '30.05', lng: '120.05', pageSize: '100', status: 'ENABLE' })
    expect(screen.text('.zv-store__name')).toBe('门店5')
    expect(screen.text('.zv-store__stock')).toBe('库存：2')
    await screen.tap('.zv-pack__buy')
    await screen.tap('.van-stepper__plus', 0)
    // The second tap goes past the stock of 2, so the quantity stays at 2 in the order address.
    await screen.tap('.van-stepper__plus', 0)
    await screen.tap('.zv-attr__done')
    expect(fake.navigations.at(-1)?.target).toBe('/pages/ConfirmOrder/ConfirmOrder?packId=7&quantity=2&shopId=5')
  })

  it('says so when no store can make the pack up, and buying tells the same', async () => {
    logIn()
    serve(pack(), [])
    const screen = await open()
    expect(screen.text('.zv-store')).toBe('附近暂无门店销售该商品')
    await screen.tap('.zv-pack__buy')
    // Only the text toasts are compared, because asking for the stores also calls showLoading.
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text').map((toast) => toast.text)).toEqual(['附近暂无门店销售该商品'])
  })

  it('leaves a pack the server does not know through safeBack, and a route without an id asks nothing', async () => {
    serve(null)
    await open({ id: '7', from: 'share' })
    expect(fake.ui.modals.map((modal) => [modal.options.content, modal.options.showCancel])).toEqual([['套餐不存在或已下架', false]])
    fake.ui.modals[0]?.respond(true)
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ method: 'switchTab', target: '/pages/home/home' })

    // An id of -1 is turned down before any request goes out, so the count must not move. The
    // second dialog joins the first one in the same fake.
    const before = fake.requests.length
    await open({ id: '-1' })
    expect(fake.requests).toHaveLength(before)
    expect(fake.ui.modals).toHaveLength(2)
  })

  it('opens the chat about the pack at the chosen store', async () => {
    logIn()
    serve()
    fake.api.answer('/settings/getCusAppkey', [{ name: '在线药师', appKey: 'k1' }])
    const screen = await open()
    await screen.tap('.zv-bar__entry', 1)
    // Found by its text, so its place among the entries does not matter. If it were missing,
    // nothing would be clicked and the navigation check would fail.
    const choice = screen.wrapper.findAll('.zv-action__item').find((item) => item.text() === '在线药师')
    await choice?.trigger('click')
    await settle()
    // The original price is the computed 45, the cover is the first product's, and the shop id is
    // that of the first store listed.
    expect(fake.navigations.at(-1)?.target).toBe(
      '/pages/webView/webView?key=k1&title=%E5%9C%A8%E7%BA%BF%E8%8D%AF%E5%B8%88&objType=pack&objName=%E6%84%9F%E5%86%92%E5%A5%97%E9%A4%90&objId=7&objOriginalPrice=45&objDiscountPrice=39&objCover=%2Fp%2F1.png&shopId=1',
    )
  })
})
