import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddPriceDetail, CartData, CartItem, ExchangeProduct } from '../../src/commons/api'
import { type Member, memberOf, productId } from '../test/demo'
import { createTestApp, type TestApp } from '../test/app'

const FLAGSHIP = 1

let t: TestApp
let alice: Member
let bob: Member
let source: number
let other: number
let offerId: number
let items: ExchangeProduct[]

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000001')
  bob = await memberOf(t, '13800000002')
  source = productId(t.db, '板蓝根颗粒')
  other = productId(t.db, '感冒灵颗粒')
  offerId = t.db.prepare("SELECT id FROM activities WHERE type = 'EXCHANGE'").pluck().get() as number
  items = (await alice.call<{ exchangeProducts: ExchangeProduct[] }>('/activity/exchangeDetail', { id: offerId, shopId: FLAGSHIP })).result!
    .exchangeProducts
})
afterAll(() => t.close())
beforeEach(() => {
  t.db.prepare('DELETE FROM cart_lines').run()
  t.db.prepare('DELETE FROM cart_add_price').run()
})

async function cart(member: Member, path: string, fields: Record<string, string | number | boolean> = {}): Promise<CartData> {
  const reply = await member.call<CartData>(`/shoppingCart/${path}`, fields)
  expect(reply, `${path} ${reply.errorMsg}`).toMatchObject({ success: true })
  return reply.result!
}
const lines = (data: CartData): CartItem[] => data.shopProducts?.flatMap((shop) => shop.items) ?? []
const exchange = (member: Member, product: number, exchangeSourceId = source) =>
  member.call<CartData>('/shoppingCart/addExchange', { productId: product, shopId: FLAGSHIP, quantity: 1, exchangeSourceId })

describe('exchange purchases', () => {
  it('lists the offer at the store, each item at its exchange price, the one gone with no stock', () => {
    expect(items).toHaveLength(4)
    expect(items.map((item) => item.stock > 0)).toEqual([true, true, true, false])
    for (const item of items) expect(item.discountPrice).toBeLessThan(item.originalPrice)
  })

  it('qualifies a line from the offer pieces on, puts the item right after it, and follows its selection', async () => {
    await cart(alice, 'add', { productId: source, shopId: FLAGSHIP, quantity: 1 })
    let data = await cart(alice, 'add', { productId: other, shopId: FLAGSHIP, quantity: 1 })
    expect(lines(data)[0]).toMatchObject({ canExchange: false })
    expect(await exchange(alice, items[0]!.id)).toMatchObject({ success: false, errorMsg: '未满足换购条件' })

    data = await cart(alice, 'modifyQuantity', { productId: source, shopId: FLAGSHIP, quantity: 2 })
    expect(lines(data)[0]).toMatchObject({ canExchange: true, exchangeLimit: 2, exchangeDiscountAcitvityItem: { activityId: offerId } })
    data = (await exchange(alice, items[0]!.id)).result!
    expect(lines(data).map((item) => [item.productId, item.isExchange])).toEqual([[source, false], [items[0]!.id, true], [other, false]])
    expect(lines(data)[1]).toMatchObject({ exchangeSourceId: source, quantity: 1, selected: 1, discountUnitPrice: items[0]!.discountPrice })
    expect(lines(data)[1]?.activitys).toBeUndefined()

    data = await cart(alice, 'selectProduct', { productId: source, shopId: FLAGSHIP, selected: false })
    expect(lines(data).map((item) => item.selected)).toEqual([0, 0, 1])
    expect(data.selectedProductCount).toBe(1)
  })

  it('keeps one item per source line, refuses items outside the offer or gone, and only one piece', async () => {
    await cart(alice, 'add', { productId: source, shopId: FLAGSHIP, quantity: 2 })
    await exchange(alice, items[0]!.id)
    const replaced = (await exchange(alice, items[1]!.id)).result!
    expect(lines(replaced).filter((item) => item.isExchange).map((item) => item.productId)).toEqual([items[1]!.id])

    expect(await exchange(alice, items[3]!.id)).toMatchObject({ success: false, errorMsg: '换购商品已抢光' })
    expect(await exchange(alice, other)).toMatchObject({ success: false, errorMsg: '该商品不在换购活动中' })
    const twice = await alice.call('/shoppingCart/addExchange', { productId: items[2]!.id, shopId: FLAGSHIP, quantity: 2, exchangeSourceId: source })
    expect(twice).toMatchObject({ success: false, errorMsg: '换购商品每次限换1件' })
    const raised = await alice.call('/shoppingCart/modifyQuantity', { productId: items[1]!.id, shopId: FLAGSHIP, quantity: 2, exchangeSourceId: source })
    expect(raised).toMatchObject({ success: false, errorMsg: '换购商品每次限换1件' })
    expect(await cart(alice, 'get')).toEqual(replaced)
    // Another member's source line is not the caller's to exchange for.
    expect(await exchange(bob, items[0]!.id)).toMatchObject({ success: false, errorMsg: '未满足换购条件' })
  })

  it('drops the item once its source line falls below the offer pieces or goes', async () => {
    await cart(alice, 'add', { productId: source, shopId: FLAGSHIP, quantity: 3 })
    await exchange(alice, items[0]!.id)
    let data = await cart(alice, 'modifyQuantity', { productId: source, shopId: FLAGSHIP, quantity: 2 })
    expect(lines(data).some((item) => item.isExchange)).toBe(true)
    data = await cart(alice, 'modifyQuantity', { productId: source, shopId: FLAGSHIP, quantity: 1 })
    expect(lines(data).map((item) => item.productId)).toEqual([source])
    // Back to two pieces the item has to be chosen again.
    data = await cart(alice, 'modifyQuantity', { productId: source, shopId: FLAGSHIP, quantity: 2 })
    expect(lines(data)).toHaveLength(1)
    await exchange(alice, items[0]!.id)
    expect((await cart(alice, 'modifyQuantity', { productId: source, shopId: FLAGSHIP, quantity: 0 })).shopProducts).toBeUndefined()
    // And the exchange line alone can go at quantity 0.
    await cart(alice, 'add', { productId: source, shopId: FLAGSHIP, quantity: 2 })
    await exchange(alice, items[0]!.id)
    data = await cart(alice, 'modifyQuantity', { productId: items[0]!.id, shopId: FLAGSHIP, quantity: 0, exchangeSourceId: source })
    expect(lines(data).map((item) => item.productId)).toEqual([source])
  })
})

describe('price-raise purchases', () => {
  let offer: AddPriceDetail
  // A line of the flagship worth at least the offer's amount, and one worth less.
  const enough = () => cart(alice, 'add', { productId: other, shopId: FLAGSHIP, quantity: 10 })
  const choose = (id: number, quantity: number, member = alice) =>
    member.call<{ addPriceOrderMoney: number }>('/shoppingCart/setAddPrice', { productsStr: JSON.stringify([{ id, quantity }]) })
  beforeAll(async () => {
    offer = (await alice.call<AddPriceDetail>('/activity/addPriceDetail')).result!
  })

  it('offers itself while the selected goods come to nothing or reach its amount', async () => {
    expect(offer).toMatchObject({ amount: 99, count: 3 })
    expect((await cart(alice, 'get')).addPriceActivity).toEqual({ amount: 99, count: 3 })
    const little = await cart(alice, 'add', { productId: other, shopId: FLAGSHIP, quantity: 1 })
    expect(little.selectedMoney).toBeLessThan(99)
    expect(little.addPriceActivity).toBeUndefined()
    const data = await cart(alice, 'modifyQuantity', { productId: other, shopId: FLAGSHIP, quantity: 10 })
    expect(data.selectedMoney).toBeGreaterThanOrEqual(99)
    expect(data.addPriceActivity).toEqual({ amount: 99, count: 3 })
    expect(await choose(offer.products[0]!.id, 1)).toMatchObject({ success: true })
    // Deselected, the goods come to nothing again: the offer shows, its items are gone.
    const none = await cart(alice, 'selectShop', { shopId: FLAGSHIP })
    expect(none).toMatchObject({ selectedMoney: 0, addPriceQuantity: 0, addPriceActivity: { amount: 99, count: 3 } })
  })

  it('adds chosen items as price-raise lines, at most its count, and drops them below its amount', async () => {
    expect(await choose(offer.products[0]!.id, 1)).toMatchObject({ success: false, errorMsg: '未满足加价购条件' })
    const before = await enough()
    const [first, second] = offer.products
    expect((await choose(first!.id, 2)).result).toEqual({ addPriceOrderMoney: 2 * first!.discountPrice! })
    const money = (await choose(second!.id, 1)).result!.addPriceOrderMoney
    expect(money).toBeCloseTo(2 * first!.discountPrice! + second!.discountPrice!, 10)
    expect(await choose(second!.id, 2)).toMatchObject({ success: false, errorMsg: '最多可加价购3件商品' })

    let data = await cart(alice, 'get')
    const raised = lines(data).filter((item) => item.activitys?.[0]?.type === 'ADD_PRICE')
    expect(raised.map((item) => [item.productId, item.quantity, item.discountUnitPrice, item.selected])).toEqual([
      [first!.id, 2, first!.discountPrice, 1],
      [second!.id, 1, second!.discountPrice, 1],
    ])
    expect(data).toMatchObject({ addPriceQuantity: 3, productCount: before.productCount + 3 })
    expect(data.selectedMoney).toBeCloseTo(before.selectedMoney + money, 10)
    const detail = (await alice.call<AddPriceDetail>('/activity/addPriceDetail')).result!
    expect(detail.products.map((product) => product.quantity)).toEqual([2, 1, 0, 0])
    // Another member's choice is their own.
    expect((await bob.call<AddPriceDetail>('/activity/addPriceDetail')).result!.products.every((product) => product.quantity === 0)).toBe(true)

    expect((await choose(first!.id, 0)).result?.addPriceOrderMoney).toBe(second!.discountPrice)
    data = await cart(alice, 'modifyQuantity', { productId: other, shopId: FLAGSHIP, quantity: 1 })
    expect(data).toMatchObject({ addPriceQuantity: 0 })
    expect(lines(data).some((item) => item.activitys)).toBe(false)
  })

  it.each([
    ['no JSON', '[{"id": 1'],
    ['no list', '{"id": 1, "quantity": 1}'],
    ['an empty list', '[]'],
    ['a fractional quantity', '[{"id": ID, "quantity": 1.5}]'],
    ['a negative quantity', '[{"id": ID, "quantity": -1}]'],
    ['a product the offer does not hold', '[{"id": 999999, "quantity": 1}]'],
  ])('refuses a productsStr with %s', async (_case, text) => {
    await enough()
    const reply = await alice.call('/shoppingCart/setAddPrice', { productsStr: text.replace('ID', String(offer.products[0]!.id)) })
    expect(reply).toMatchObject({ success: false, errorMsg: '加价购商品信息有误' })
    expect((await cart(alice, 'get')).addPriceQuantity).toBe(0)
  })
})
