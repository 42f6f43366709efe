/*
 * Runs the cart endpoints against one test app that the whole suite shares, with two members and a
 * few products of the demo chain. Only the cart tables are emptied between cases, so members,
 * products and stock stay as the setup found them. Calls that must succeed go through a helper
 * that checks the envelope and unwraps the cart; refusals are called on the member directly so
 * that the error reply can be read. Many cases compare the cart returned by a change, and the
 * refusals also read it again to show that nothing moved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartData, CartItem } from '../../src/commons/api'
import { type Member, memberOf, productId, stockAt } from '../test/demo'
import { createTestApp, type TestApp } from '../test/app'

/**
 * Store ids of the demo data. The first two take additions in these cases, while the third is
 * refused as closed.
 */
const FLAGSHIP = 1
const LAKESIDE = 2
const CLOSED = 15

let t: TestApp
let alice: Member
let bob: Member
// The demo chain's products the cases use, by their common names.
let cold: number
let exchangeSource: number
let multiPiece: number
let gift: number
let soldOutAtFlagship: number

// The ids are looked up by product name, so the cases don't depend on the order in which the demo
// data was inserted.
beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000001')
  bob = await memberOf(t, '13800000002')
  cold = productId(t.db, '感冒灵颗粒')
  exchangeSource = productId(t.db, '板蓝根颗粒')
  multiPiece = productId(t.db, '维生素B族片')
  gift = productId(t.db, '含氟防蛀牙膏')
  soldOutAtFlagship = productId(t.db, '布洛芬缓释胶囊')
})
afterAll(() => t.close())
// The app outlives each case, so a line left behind would shift the counts and the order of stores
// in the next one.
beforeEach(() => {
  t.db.prepare('DELETE FROM cart_lines').run()
  t.db.prepare('DELETE FROM cart_add_price').run()
})

/** A cart call that must succeed; answers the cart. */
async function cart(member: Member, path: string, fields: Record<string, string | number | boolean> = {}): Promise<CartData> {
  // The path is given to the assertion as its message, so a failure in a case with several calls
  // names the call that broke.
  const reply = await member.call<CartData>(`/shoppingCart/${path}`, fields)
  expect(reply, path).toMatchObject({ success: true, code: 0 })
  // Only `success` and `code` are checked above; the `!` merely satisfies the compiler, and a
  // reply without a result would reach the case as undefined.
  return reply.result!
}
const add = (member: Member, product: number, shopId: number, quantity: number) =>
  cart(member, 'add', { productId: product, shopId, quantity })
/**
 * A cart without lines has no `shopProducts` at all, hence the fallback to an empty list.
 */
const lines = (data: CartData): CartItem[] => data.shopProducts?.flatMap((shop) => shop.items) ?? []
/**
 * Exchange lines are passed over, so a product that is also in the cart as an exchange item is
 * still found by its ordinary line. Undefined when there is none.
 */
const line = (data: CartData, product: number) => lines(data).find((item) => item.productId === product && !item.isExchange)

describe('the cart of a member', () => {
  it('refuses every path to an anonymous caller with 401', async () => {
    const paths = ['add', 'modifyQuantity', 'selectProduct', 'selectShop', 'delSelected', 'clear', 'addExchange', 'get', 'getCount', 'setAddPrice']
    for (const path of paths) {
      // One body carries the fields of all the paths, so the same call fits each of them and the
      // answer must be the login refusal, not one about a missing field.
      const reply = await t.client.call(`/shoppingCart/${path}`, { productId: cold, shopId: FLAGSHIP, quantity: 1, selected: true, exchangeSourceId: cold, productsStr: '[]' })
      expect(reply, path).toEqual({ success: false, code: 401, errorMsg: '请先登录' })
    }
  })

  it('answers an empty cart without shopProducts and counts 0', async () => {
    const empty = await cart(alice, 'get')
    // `toEqual` compares the whole cart, so an unexpected extra field with a value fails here as
    // well.
    expect(empty).toEqual({ productCount: 0, selectedProductCount: 0, selectedMoney: 0, selectedDisMoney: 0, addPriceQuantity: 0, addPriceActivity: { amount: 99, count: 3 } })
    expect((await alice.call('/shoppingCart/getCount')).result).toBe(0)
  })

  it('groups lines by store in order of first addition, adds to a line, and counts pieces', async () => {
    // The last addition repeats the first product: its line grows from 2 to 3 and keeps its place
    // at the head of the store. The pieces are then 3 + 1 + 1 = 5, though there are only three
    // lines.
    await add(alice, cold, FLAGSHIP, 2)
    await add(alice, soldOutAtFlagship, LAKESIDE, 1)
    await add(alice, exchangeSource, FLAGSHIP, 1)
    const data = await add(alice, cold, FLAGSHIP, 1)
    expect(data.shopProducts?.map((shop) => [shop.id, shop.shortName, shop.items.map((item) => [item.productId, item.quantity, item.selected])])).toEqual([
      [FLAGSHIP, 'Zorvale大药房(武林总店)', [[cold, 3, 1], [exchangeSource, 1, 1]]],
      [LAKESIDE, 'Zorvale大药房(湖滨店)', [[soldOutAtFlagship, 1, 1]]],
    ])
    expect(data).toMatchObject({ productCount: 5, selectedProductCount: 5 })
    // Ordinary lines carry no promotion tags, whatever prices them.
    expect(lines(data).every((item) => item.activitys === undefined)).toBe(true)
    expect((await alice.call('/shoppingCart/getCount')).result).toBe(5)
  })

  it('prices lines as the pricing does, and totals only the selected ones', async () => {
    // The column holds hundredths of the unit that the cart answers, so expected values are worked
    // out in whole hundredths and divided by 100 last.
    const price = (product: number) =>
      t.db.prepare('SELECT original_price FROM products WHERE id = ?').pluck().get(product) as number
    await add(alice, multiPiece, FLAGSHIP, 2)
    let data = await add(alice, gift, FLAGSHIP, 3)
    // The tenth off is rounded for a single piece, before any multiplying. A price of 1234 gives
    // 1110.6, rounded to 1111, so the unit price is 11.11 and two pieces cost 22.22.
    expect(line(data, multiPiece)).toMatchObject({ originalUnitPrice: price(multiPiece) / 100, discountUnitPrice: Math.round(price(multiPiece) * 0.9) / 100 })
    expect(line(data, multiPiece)?.giftQuantity).toBeUndefined()
    // Three pieces bring one gift. The count below stays at 2 + 3 = 5.
    expect(line(data, gift)?.giftQuantity).toBe(1)
    // Gifts are not counted as pieces.
    expect(data.productCount).toBe(5)
    // With this line deselected, only the two discounted pieces are left in the totals, which can
    // then be derived from a single price.
    data = await cart(alice, 'selectProduct', { productId: gift, shopId: FLAGSHIP, selected: false })
    expect(data).toMatchObject({ selectedProductCount: 2, selectedMoney: (2 * Math.round(price(multiPiece) * 0.9)) / 100 })
    // The saving is taken from the rounded unit price too: 1234 - 1111 = 123 a piece, so 2.46 for
    // two.
    expect(data.selectedDisMoney).toBe((2 * (price(multiPiece) - Math.round(price(multiPiece) * 0.9))) / 100)
  })

  it('selects lines and toggles a store: all selected turns to none, anything else to all', async () => {
    await add(alice, cold, FLAGSHIP, 1)
    await add(alice, exchangeSource, FLAGSHIP, 1)
    await add(alice, soldOutAtFlagship, LAKESIDE, 1)
    let data = await cart(alice, 'selectProduct', { productId: cold, shopId: FLAGSHIP, selected: false })
    // A store reads as selected only when all its lines are; one of two deselected already gives
    // 0.
    expect(data.shopProducts?.map((shop) => shop.selected)).toEqual([0, 1])
    expect(line(data, cold)?.selected).toBe(0)
    // The call names no target state, so the result depends on the lines before it. The mixed
    // store goes to all selected here, and the same call again turns it to none; the other store
    // keeps its 1 throughout.
    data = await cart(alice, 'selectShop', { shopId: FLAGSHIP })
    expect(lines(data).map((item) => item.selected)).toEqual([1, 1, 1])
    data = await cart(alice, 'selectShop', { shopId: FLAGSHIP })
    expect(lines(data).map((item) => item.selected)).toEqual([0, 0, 1])
    expect(data.shopProducts?.map((shop) => shop.selected)).toEqual([0, 1])
    expect(data.selectedProductCount).toBe(1)
    // The store group that is left: delete what is selected, then empty the cart.
    data = await cart(alice, 'delSelected')
    // The toggle above left the flagship's lines deselected, so only the other store's line is
    // deleted.
    expect(data.shopProducts?.map((shop) => shop.id)).toEqual([FLAGSHIP])
    expect((await cart(alice, 'clear')).shopProducts).toBeUndefined()
  })

  it('removes a line at quantity 0 and sets any other quantity up to the stock', async () => {
    await add(alice, cold, FLAGSHIP, 1)
    await add(alice, exchangeSource, FLAGSHIP, 1)
    // The quantity replaces the old one: 1 becomes 4, where an addition would have made 5.
    expect(line(await cart(alice, 'modifyQuantity', { productId: cold, shopId: FLAGSHIP, quantity: 4 }), cold)?.quantity).toBe(4)
    const data = await cart(alice, 'modifyQuantity', { productId: cold, shopId: FLAGSHIP, quantity: 0 })
    expect(lines(data).map((item) => item.productId)).toEqual([exchangeSource])
  })

  // The fields, and the messages that quote a stock, are functions because this table is built
  // before `beforeAll` has filled in the app and the product ids. Read directly, they would still
  // be undefined.
  it.each<[string, () => Record<string, string | number>, string, string | (() => string)]>([
    ['quantity 0 added', () => ({ productId: cold, shopId: FLAGSHIP, quantity: 0 }), 'add', '购买数量不正确'],
    ['more than the store holds', () => ({ productId: cold, shopId: FLAGSHIP, quantity: stockAt(t.db, FLAGSHIP, cold) + 1 }), 'add', () => `库存不足，最多可购买${stockAt(t.db, FLAGSHIP, cold)}件`],
    ['a product sold out there', () => ({ productId: soldOutAtFlagship, shopId: FLAGSHIP, quantity: 1 }), 'add', '库存不足，最多可购买0件'],
    ['a product not sold singly', () => ({ productId: productId(t.db, '软毛牙刷', true), shopId: FLAGSHIP, quantity: 1 }), 'add', '该商品不单独销售'],
    ['a closed store', () => ({ productId: cold, shopId: CLOSED, quantity: 1 }), 'add', '该门店暂停营业'],
    ['an unknown product', () => ({ productId: 999999, shopId: FLAGSHIP, quantity: 1 }), 'add', '商品不存在或已下架'],
    ['an unknown store', () => ({ productId: cold, shopId: 999, quantity: 1 }), 'add', '门店不存在'],
    ['a line raised over the stock', () => ({ productId: cold, shopId: FLAGSHIP, quantity: stockAt(t.db, FLAGSHIP, cold) + 1 }), 'modifyQuantity', () => `库存不足，最多可购买${stockAt(t.db, FLAGSHIP, cold)}件`],
    ['a line that is not in the cart', () => ({ productId: exchangeSource, shopId: FLAGSHIP, quantity: 2 }), 'modifyQuantity', '购物车中没有该商品'],
    ['a negative quantity', () => ({ productId: cold, shopId: FLAGSHIP, quantity: -1 }), 'modifyQuantity', '参数错误'],
    ['a fractional quantity', () => ({ productId: cold, shopId: FLAGSHIP, quantity: '1.5' }), 'modifyQuantity', '参数错误'],
    ['the selection of a line not in the cart', () => ({ productId: exchangeSource, shopId: FLAGSHIP, selected: 'true' }), 'selectProduct', '购物车中没有该商品'],
    ['a store group not in the cart', () => ({ shopId: LAKESIDE }), 'selectShop', '购物车中没有该门店的商品'],
  ])('refuses %s with its message and keeps the cart as it was', async (_case, fields, path, errorMsg) => {
    // Every case starts with 2 pieces in the cart. The stock messages still quote the store's
    // whole stock, not what is left after those 2.
    const before = await add(alice, cold, FLAGSHIP, 2)
    const reply = await alice.call(`/shoppingCart/${path}`, fields())
    expect(reply).toMatchObject({ success: false, errorMsg: typeof errorMsg === 'string' ? errorMsg : errorMsg() })
    expect(await cart(alice, 'get')).toEqual(before)
  })

  it("keeps each member's cart to its owner", async () => {
    await add(alice, cold, FLAGSHIP, 2)
    expect((await cart(bob, 'get')).shopProducts).toBeUndefined()
    // Quantity 0 would remove the line if it were found, so the refusal shows that the lookup is
    // tied to the member.
    expect((await bob.call('/shoppingCart/modifyQuantity', { productId: cold, shopId: FLAGSHIP, quantity: 0 })).errorMsg).toBe('购物车中没有该商品')
    // Bob now holds the same product from the same store, so clearing by anything less than the
    // member would take Alice's line too.
    await add(bob, cold, FLAGSHIP, 1)
    await cart(bob, 'clear')
    expect(line(await cart(alice, 'get'), cold)?.quantity).toBe(2)
  })
})
