/*
 * Checks product details, favourites, prices, recommendations, flash-sale items, packs and stock
 * by store against one app that all the blocks share. Products and activities are looked up by
 * name or type in its database, and expected amounts are read there in fen and divided by 100. Two
 * signed-in members and an anonymous client show which parts of a reply depend on the caller. What
 * a case writes stays for those after it: the favourite is removed again, but the received coupon
 * and the changed flagship stock remain, so the case that lowers the stock has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  FlashSaleDeal,
  PackDetail,
  PageInfo,
  ProductDetail,
  ProductPrice,
  ProductRecord,
  ShopPackStockRecord,
  ShopStockRecord,
} from '../../src/commons/api'
import { type Member, memberOf, productId, stockAt } from '../test/demo'
import { createTestApp, type TestApp } from '../test/app'

/**
 * Queries sent from these coordinates must list store 1 first, at a distance of 0m.
 */
const FLAGSHIP = { id: 1, lat: 30.274085, lng: 120.15507 }
const CLOSED = 15

let t: TestApp
let alice: Member
let bob: Member
/**
 * The name condition and its argument are added together, so the number of placeholders always
 * fits the values. Without a name, the lowest id of that type is taken.
 */
const activityOf = (type: string, name?: string) =>
  t.db.prepare(`SELECT id FROM activities WHERE type = ? ${name ? 'AND name = ?' : ''} ORDER BY id`).pluck().get(type, ...(name ? [name] : [])) as number

// The members sign in against the app, so it must be built first.
beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000001')
  bob = await memberOf(t, '13800000002')
})
afterAll(() => t.close())

/**
 * Returns only `result`, so an unknown product comes back as undefined. Leaving out the member
 * asks without a login.
 */
const detail = async (id: number, member?: Member) =>
  (member ? await member.call<ProductDetail>('/product/detail', { id }) : await t.client.call<ProductDetail>('/product/detail', { id })).result

describe('/product/detail', () => {
  it('answers the whole product with its promotions, each with the fields of its type', async () => {
    const cold = await detail(productId(t.db, '感冒灵颗粒'))
    expect(cold).toMatchObject({ name: expect.stringContaining('感冒灵颗粒'), isFav: false, isNotSingleSale: 0 })
    expect(cold!.banners.split(',')).toHaveLength(3)
    // `props` travels as JSON text of `k` and `v` pairs, and the pair '规格' must agree with the
    // product's own `spec`.
    expect(JSON.parse(cold!.props)).toEqual(expect.arrayContaining([{ k: '规格', v: cold!.spec }]))
    // `toEqual` allows no further filled fields, so a pack entry carrying coupon items or discount
    // steps would fail.
    expect(cold!.activitys.find((a) => a.type === 'PACK')).toEqual({ id: activityOf('PACK', '感冒常备套餐'), type: 'PACK', name: '感冒常备套餐', amount: expect.any(Number) })
    // Coupons of the whole shop and of its own category, none of another.
    const coupons = cold!.activitys.filter((a) => a.type === 'COUPON').map((a) => a.name)
    // Fixes the order of the coupon activities as well as the choice.
    expect(coupons).toEqual(['新人见面礼', '感冒季限量券', '全场通用券'])
    expect(cold!.activitys.find((a) => a.name === '新人见面礼')?.items?.map((item) => [item.des, item.remainCount])).toEqual([
      ['无门槛减5元', null],
      ['满99减15元', expect.any(Number)],
      ['每满100减10元', expect.any(Number)],
    ])

    const more = await detail(productId(t.db, '维生素B族片'))
    // `c` is a number of pieces and `d` the factor on the price, so 2 pieces at 0.9 read '2件9折'.
    expect(more!.activitys.find((a) => a.type === 'MORE')).toMatchObject({ moreDiscounts: [{ c: 2, d: 0.9 }, { c: 5, d: 0.8 }], moreDiscountsStr: '2件9折，5件8折' })
    const gift = await detail(productId(t.db, '含氟防蛀牙膏'))
    // Here `c` is the pieces to buy and `g` the pieces given: 3 and 1 read '每满3件赠1件'.
    expect(gift!.activitys.find((a) => a.type === 'GIFT')).toMatchObject({ giftDiscounts: [{ c: 3, g: 1 }], giftDiscountsStr: '每满3件赠1件' })
    const source = await detail(productId(t.db, '板蓝根颗粒'))
    expect(source!.activitys.find((a) => a.type === 'EXCHANGE')).toMatchObject({ rightItem: { stock: 2 } })
    expect((await detail(productId(t.db, '软毛牙刷', true)))?.isNotSingleSale).toBe(1)
  })

  it("marks the caller's favourite and coupons, and nobody else's", async () => {
    const id = productId(t.db, '板蓝根颗粒')
    expect(await alice.call('/product/fav', { id })).toEqual({ success: true, code: 0 })
    // Marking the same product twice must succeed both times, so a repeated tap does no harm.
    expect(await alice.call('/product/fav', { id })).toEqual({ success: true, code: 0 })
    const coupon = (await detail(id))!.activitys.find((a) => a.name === '新人见面礼')!.items![0]!
    expect((await alice.call('/activity/receiveCoupon', { id: coupon.id })).success).toBe(true)

    const mine = await detail(id, alice)
    expect(mine?.isFav).toBe(true)
    // Gathers the items of all activities, so the reply must mark exactly the one coupon received
    // and no other.
    expect(mine!.activitys.flatMap((a) => a.items ?? []).filter((item) => item.isReceive).map((item) => item.id)).toEqual([coupon.id])
    // Another member and a caller without a login must both see the product unmarked.
    for (const other of [await detail(id, bob), await detail(id)]) {
      expect(other?.isFav).toBe(false)
      expect(other!.activitys.flatMap((a) => a.items ?? []).some((item) => item.isReceive)).toBe(false)
    }
    expect(await alice.call('/product/rmfav', { id })).toEqual({ success: true, code: 0 })
    // Removing a favourite that is already gone succeeds too.
    expect(await alice.call('/product/rmfav', { id })).toEqual({ success: true, code: 0 })
    expect((await detail(id, alice))?.isFav).toBe(false)
  })

  it('answers an unknown product with success and no result; favourites need a login and a product', async () => {
    expect(await t.client.call('/product/detail', { id: 999999 })).toEqual({ success: true, code: 0 })
    // The route reads the member's id before it calls `fav`, so a missing login is refused before
    // the product matters.
    expect(await t.client.call('/product/fav', { id: 1 })).toMatchObject({ success: false, code: 401 })
    expect(await alice.call('/product/fav', { id: 999999 })).toMatchObject({ success: false, errorMsg: '商品不存在或已下架' })
  })
})

describe('/product/calPrice and /product/queryRecommend', () => {
  const price = async (id: number, quantity: number, shopId: number) =>
    (await t.client.call<ProductPrice>('/product/calPrice', { id, quantity, shopId })).result

  it("answers the store's special price as the store's, else the discount price, else nothing", async () => {
    // Picks a product with its own price at store 1, which must win over the general discount and
    // set `isShopOnSale`.
    const special = t.db
      .prepare('SELECT product_id AS id, shop_discount_price AS fen FROM store_stock WHERE store_id = 1 AND shop_discount_price IS NOT NULL ORDER BY product_id LIMIT 1')
      .get() as { id: number; fen: number }
    expect(await price(special.id, 1, 1)).toEqual({ discountPrice: special.fen / 100, isShopOnSale: true })
    // Rules out a special price at the store, so the product's own discount is the one that must
    // answer.
    const plain = t.db
      .prepare(`SELECT p.id, p.discount_price AS fen FROM products p JOIN store_stock s ON s.product_id = p.id AND s.store_id = 1
        WHERE s.shop_discount_price IS NULL AND p.discount_price IS NOT NULL ORDER BY p.id LIMIT 1`)
      .get() as { id: number; fen: number }
    expect(await price(plain.id, 1, 1)).toEqual({ discountPrice: plain.fen / 100, isShopOnSale: false })
    const more = productId(t.db, '维生素B族片')
    // The promotion on this product starts at 2 pieces, so one piece gets no price. The next check
    // only asks that 2 pieces get some price, not which one.
    expect(await price(more, 1, 1)).toEqual({ discountPrice: null, isShopOnSale: false })
    expect((await price(more, 2, 1))?.discountPrice).toBeGreaterThan(0)
    expect(await t.client.call('/product/calPrice', { id: more, quantity: 1, shopId: 999 })).toMatchObject({ success: false, errorMsg: '门店不存在' })
  })

  it('recommends other products of the same category', async () => {
    const id = productId(t.db, '感冒灵颗粒')
    const { list } = (await t.client.call<{ list: ProductRecord[] }>('/product/queryRecommend', { id })).result!
    // One prepared statement serves both the recommended product and the one asked about;
    // `pluck()` makes the two results directly comparable.
    const category = t.db.prepare('SELECT sub_cat_id FROM products WHERE id = ?').pluck()
    // The checks in the loop would pass on an empty list, so this one has to come first.
    expect(list.length).toBeGreaterThan(0)
    for (const product of list) {
      expect(product.id).not.toBe(id)
      expect(category.get(product.id)).toBe(category.get(id))
    }
  })
})

describe('flash-sale items and packs', () => {
  it('answers a flash-sale item with its money and its promotion, and nothing for any other id', async () => {
    // The id sent to the endpoint is that of the row in `activity_products`, not of the product or
    // the activity.
    const item = t.db.prepare("SELECT ap.id, ap.product_id AS productId, ap.price FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.type = 'SECKILL' ORDER BY ap.id LIMIT 1").get() as { id: number; productId: number; price: number }
    const reply = await t.client.call<FlashSaleDeal>('/activity/getItem', { id: item.id })
    expect(reply.result).toMatchObject({ id: item.id, productId: item.productId, money: item.price / 100, activity: { type: 'SECKILL', status: 'ING' } })
    // This row lies in the same table but belongs to an 'ONSALE' activity, so finding the id is
    // not enough: the type must fit too.
    const homeItem = t.db.prepare("SELECT ap.id FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.type = 'ONSALE' LIMIT 1").pluck().get()
    expect(await t.client.call('/activity/getItem', { id: homeItem as number })).toEqual({ success: true, code: 0 })
  })

  it('answers a pack with its pieces and the sum of their list prices, and nothing for another activity', async () => {
    const id = activityOf('PACK', '感冒常备套餐')
    const pack = (await t.client.call<PackDetail>('/activity/detail', { id })).result!
    // In a pack, `stock` is the number of pieces that go into one pack, not what a store has on
    // its shelves.
    expect(pack.products.map((product) => [product.id, product.stock])).toEqual([[productId(t.db, '感冒灵颗粒'), 2], [productId(t.db, '板蓝根颗粒'), 1]])
    // Adds up in whole fen so that decimal fractions cannot build up: 2 pieces at 39.8 yuan count
    // as 7960 fen, or 79.6 yuan.
    const sum = pack.products.reduce((total, product) => total + Math.round(product.originalPrice * 100) * product.stock, 0)
    expect(pack.originalPrice).toBe(sum / 100)
    expect(pack.amount).toBeLessThan(pack.originalPrice)
    expect(pack).toMatchObject({ type: 'PACK', name: '感冒常备套餐', cover: '' })
    expect(await t.client.call('/activity/detail', { id: activityOf('MORE') })).toEqual({ success: true, code: 0 })
  })
})

describe('stock by store', () => {
  // The page of 100 must hold all matching stores, since the cases compare whole lists. `fields`
  // comes last and can override the paging.
  const stock = async (fields: Record<string, string | number>) =>
    (await t.client.call<PageInfo<ShopStockRecord>>('/shop/queryStock', { pageNo: 1, pageSize: 100, ...fields })).result!

  it('lists the stores that carry a product nearest first, the sold-out flagship too, closed ones only without the filter', async () => {
    const id = productId(t.db, '布洛芬缓释胶囊')
    const open = await stock({ productId: id, lat: FLAGSHIP.lat, lng: FLAGSHIP.lng, status: 'ENABLE' })
    // Sold out at the flagship, the product still lists that store first: distance decides, not
    // stock.
    expect(open.list[0]).toMatchObject({ id: 1, stock: 0, distanceStr: '0m' })
    expect(open.list[1]?.stock).toBeGreaterThan(0)
    expect(open.list.map((store) => store.stock)).toEqual(open.list.map((store) => stockAt(t.db, store.id, id)))
    const carried = t.db.prepare('SELECT store_id FROM store_stock WHERE product_id = ?').pluck().all(id) as number[]
    const all = await stock({ productId: id, lat: FLAGSHIP.lat, lng: FLAGSHIP.lng })
    expect(all.list.map((store) => store.id).sort((a, b) => a - b)).toEqual([...carried].sort((a, b) => a - b))
    // Compares without sorting, so the status filter must drop the closed store and leave the
    // order of the others as it was.
    expect(open.list.map((store) => store.id)).toEqual(all.list.map((store) => store.id).filter((store) => store !== CLOSED))
  })

  it("puts first the store asked from its own place, with its special price or null", async () => {
    const id = productId(t.db, '感冒灵颗粒')
    // Asking from store 7's own coordinates puts it at distance zero, hence first.
    const { lat, lng } = t.db.prepare('SELECT lat, lng FROM stores WHERE id = 7').get() as { lat: number; lng: number }
    const [first] = (await stock({ productId: id, lat, lng })).list
    const fen = t.db.prepare('SELECT shop_discount_price FROM store_stock WHERE store_id = 7 AND product_id = ?').pluck().get(id) as number | null
    expect(first).toMatchObject({ id: 7, shopDiscountPrice: fen === null ? null : fen / 100 })
  })

  it('counts the whole packs each store can make up: the fewest any product of the pack allows', async () => {
    const id = activityOf('PACK', '感冒常备套餐')
    const pieces = [[productId(t.db, '感冒灵颗粒'), 2], [productId(t.db, '板蓝根颗粒'), 1]] as const
    const { list } = (await t.client.call<PageInfo<ShopPackStockRecord>>('/shop/queryPackStock', { activityId: id, lat: FLAGSHIP.lat, lng: FLAGSHIP.lng, pageSize: 100, status: 'ENABLE' })).result!
    expect(list[0]?.id).toBe(1)
    expect(list.length).toBeGreaterThan(3)
    for (const store of list) {
      // The scarcest product sets the limit. With 5 of the one needed twice and 4 of the other,
      // the store makes up `min(floor(5 / 2), floor(4 / 1))`, which is 2 packs.
      expect(store.stock, store.shortName).toBe(Math.min(...pieces.map(([product, n]) => Math.floor(stockAt(t.db, store.id, product) / n))))
    }
    // One piece short of a second pack at the flagship.
    t.db.prepare('UPDATE store_stock SET stock = 3 WHERE store_id = 1 AND product_id = ?').run(pieces[0][0])
    // With 3 pieces left and 2 needed per pack, `floor(3 / 2)` gives 1, so the odd piece must not
    // be rounded up.
    const after = (await t.client.call<PageInfo<ShopPackStockRecord>>('/shop/queryPackStock', { activityId: id, lat: FLAGSHIP.lat, lng: FLAGSHIP.lng })).result!
    expect(after.list[0]).toMatchObject({ id: 1, stock: 1 })
  })
})
