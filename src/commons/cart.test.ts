import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { settle } from '../../test/settle'
import type { CartData } from './api'
import { add, getCount, getData, selectItem, selectShop, syncBadge, update, type CartHolder } from './cart'

const cart = (productCount: number, fields: Partial<CartData> = {}): CartData => ({
  productCount,
  selectedProductCount: 0,
  selectedMoney: 0,
  selectedDisMoney: 0,
  addPriceQuantity: 0,
  ...fields,
})
const refused = (errorMsg?: string) => ({ success: false, code: 1, ...(errorMsg ? { errorMsg } : {}) })

let fake: FakePlatform
let badge: () => string | undefined
beforeEach(() => {
  fake = installFakePlatform()
  const badges: string[] = []
  vi.spyOn(fake.platform.nav, 'setTabBadge').mockImplementation((index, text) => void (badges[index] = text))
  badge = () => badges[3]
})
afterEach(() => {
  vi.useRealTimers()
})

const paths = () => fake.requests.map((request) => request.path)
const holder = () => reactive<CartHolder>({})

describe('cart: answers and the tab badge', () => {
  it.each([
    [0, ''],
    [3, '3'],
    [120, '120'],
  ])('a cart of %i pieces goes into the holder and shows %j on the cart tab', async (count, text) => {
    fake.api.answer('/shoppingCart/selectShop', cart(count))
    const screen = holder()
    const done = vi.fn()
    const applied = await selectShop(4, screen)
    await getData(screen, done)
    expect(applied).toEqual(cart(count))
    expect(screen).toEqual({ cartData: cart(count), cartCount: count })
    expect(badge()).toBe(text)
    expect(fake.requests[0]?.fields).toMatchObject({ shopId: '4' })
  })

  it('asks the count when an answer carries none, and the badge follows it', async () => {
    fake.api.reply('/shoppingCart/get', { success: true, code: 0, result: { selectedProductCount: 0 } })
    fake.api.answer('/shoppingCart/getCount', 7)
    const screen = holder()
    await getData(screen)
    await settle()
    expect(paths()).toEqual(['/shoppingCart/get', '/shoppingCart/getCount'])
    expect([screen.cartCount, badge()]).toEqual([7, '7'])
  })

  it('an add without a holder changes no screen, then asks the count for the badge', async () => {
    fake.api.answer('/shoppingCart/add', cart(2))
    fake.api.answer('/shoppingCart/getCount', 5)
    await add(11, 3, 2)
    await settle()
    expect(fake.requests.map((request) => [request.path, request.fields])).toEqual([
      ['/shoppingCart/add', { nonceStr: expect.any(String), productId: '11', shopId: '3', quantity: '2' }],
      ['/shoppingCart/getCount', { nonceStr: expect.any(String) }],
    ])
    expect(badge()).toBe('5')
  })

  it.each([undefined, null, ''])('an update without an exchange source (%j) sends no such field', async (source) => {
    fake.api.answer('/shoppingCart/modifyQuantity', cart(1))
    await update(11, 3, 4, source, holder())
    expect(Object.keys(fake.requests[0]?.fields ?? {})).toEqual(['nonceStr', 'productId', 'shopId', 'quantity'])
  })

  it('an update of an exchange line names its source, a selection its state', async () => {
    fake.api.answer('/shoppingCart/modifyQuantity', cart(1))
    fake.api.answer('/shoppingCart/selectProduct', cart(1))
    await update(11, 3, 0, 9, holder())
    await selectItem(11, 3, false, holder())
    expect(fake.requests.map((request) => request.fields)).toMatchObject([
      { productId: '11', shopId: '3', quantity: '0', exchangeSourceId: '9' },
      { productId: '11', shopId: '3', selected: 'false' },
    ])
  })
})

describe('cart: refusals and missing answers', () => {
  it('a refused change shows why and reads the cart again into the holder', async () => {
    fake.api.reply('/shoppingCart/modifyQuantity', refused('库存不足，最多可购买3件'))
    fake.api.answer('/shoppingCart/get', cart(3))
    const screen = holder()
    const done = vi.fn()
    expect(await update(11, 3, 9, null, screen)).toBeNull()
    await settle()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['库存不足，最多可购买3件'])
    expect(paths()).toEqual(['/shoppingCart/modifyQuantity', '/shoppingCart/get'])
    expect(screen.cartData).toEqual(cart(3))
    expect(done).not.toHaveBeenCalled()
  })

  it('a refused add shows why and asks the count', async () => {
    fake.api.reply('/shoppingCart/add', refused('该商品不单独销售'))
    fake.api.answer('/shoppingCart/getCount', 0)
    await add(11, 3, 1)
    await settle()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['该商品不单独销售'])
    expect(paths()).toEqual(['/shoppingCart/add', '/shoppingCart/getCount'])
  })

  it('a refused read is silent and is not asked again', async () => {
    fake.api.reply('/shoppingCart/get', refused('请先登录'))
    const screen = holder()
    await getData(screen)
    await settle()
    expect([paths(), fake.ui.toasts, screen, badge()]).toEqual([['/shoppingCart/get'], [], {}, undefined])
  })

  it.each([
    ['no response', (path: string) => fake.api.noResponse(path)],
    ['a page of text', (path: string) => fake.api.text(path, '<html>502</html>', { status: 502 })],
  ])('%s leaves the holder and the badge as they were', async (_, script) => {
    script('/shoppingCart/get')
    const screen = reactive<CartHolder>({ cartData: cart(2), cartCount: 2 })
    await getData(screen)
    await settle()
    expect([screen, badge(), fake.ui.toasts]).toEqual([{ cartData: cart(2), cartCount: 2 }, undefined, []])
  })
})

describe('cart: one count request at a time', () => {
  it('an add without a holder and its caller\'s count right after send one count request', async () => {
    fake.api.answer('/shoppingCart/add', cart(5))
    fake.api.answer('/shoppingCart/getCount', 5)
    const screen: CartHolder = {}
    expect(await add(11, 3, 2)).toEqual(cart(5))
    expect(await getCount(screen)).toBe(5)
    expect([paths(), screen.cartCount, badge()]).toEqual([['/shoppingCart/add', '/shoppingCart/getCount'], 5, '5'])
  })

  it('shares a count on its way only until another cart call goes out', async () => {
    vi.useFakeTimers()
    fake.api.answer('/shoppingCart/getCount', 4, { delayMs: 100 })
    fake.api.answer('/shoppingCart/selectShop', cart(4), { delayMs: 100 })
    const first = getCount()
    const second = getCount()
    void selectShop(3, holder())
    const third = getCount()
    await vi.advanceTimersByTimeAsync(100)
    expect(paths()).toEqual(['/shoppingCart/getCount', '/shoppingCart/selectShop', '/shoppingCart/getCount'])
    // The first two were asked before the change went out: the count after it is the one shown.
    expect([await first, await second, await third, badge()]).toEqual([null, null, 4, '4'])
  })
})

describe('cart: crossing answers', () => {
  it('a holder takes only the answer to its latest request, whatever arrives last', async () => {
    vi.useFakeTimers()
    const screen = holder()
    fake.api.answer('/shoppingCart/modifyQuantity', cart(2), { delayMs: 300 })
    const first = update(11, 3, 2, null, screen)
    fake.api.answer('/shoppingCart/modifyQuantity', cart(3), { delayMs: 100 })
    const second = update(11, 3, 3, null, screen)
    await vi.advanceTimersByTimeAsync(300)
    // The stale answer still reaches its caller, but neither the screen nor the badge.
    expect(await first).toEqual(cart(2))
    expect(await second).toEqual(cart(3))
    expect([screen.cartCount, badge()]).toEqual([3, '3'])
  })

  it('a count asked before a change does not overwrite the badge the change set', async () => {
    vi.useFakeTimers()
    fake.api.answer('/shoppingCart/getCount', 1, { delayMs: 200 })
    fake.api.answer('/shoppingCart/selectShop', cart(4))
    const counted = getCount()
    await selectShop(3, holder())
    await vi.advanceTimersByTimeAsync(200)
    expect(await counted).toBeNull()
    expect(badge()).toBe('4')
  })
})

describe('cart: the badge follows the session', () => {
  const login = (token: string) => fake.store.set('token', { value: token, expiredTime: 0 })

  it('asks the count once per stored session, and not without one', async () => {
    fake.api.answer('/shoppingCart/getCount', 6)
    syncBadge()
    login('tok-a')
    syncBadge()
    syncBadge()
    await settle()
    expect([paths(), badge()]).toEqual([['/shoppingCart/getCount'], '6'])
    login('tok-b')
    syncBadge()
    await settle()
    expect(paths()).toHaveLength(2)
  })
})
