/*
 * Prices orders through `/order/calPrice` and `/coupon/calCoupon` on one test app and checks the
 * money and points that come back. `beforeAll` fixes the prices of two products in the database
 * and gives one member a coupon, so the expected figures can be worked out by hand. Each case then
 * merges small field sets (product, address, carrier) into one request and compares the reply. The
 * app, members and coupon are shared by the whole run, while the cart lines are deleted before
 * each test. The database holds cents and the replies hold yuan.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CouponChoice, OrderPrice } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf, productId } from '../test/demo'

const FLAGSHIP = 1
/**
 * Assigned in `beforeAll`, so nothing evaluated while the tests are being collected, such as an
 * `it.each` table, can read these.
 */
let t: TestApp
let alice: Member
let bob: Member
let cold: number
let cheap: number

type Fields = Record<string, string | number | boolean>

/** A product of known prices at the flagship: list ¥60, discount ¥50, no store price or promotion rules on it. */
function setPrices(product: number, original: number, discount: number | null) {
  // Both amounts are in cents, so 6000 is ¥60. A null discount leaves the product at its original
  // price, and the reply then shows a `discountMoney` of 0.
  t.db.prepare('UPDATE products SET original_price = ?, discount_price = ? WHERE id = ?').run(original, discount, product)
  // A store price left on the row could replace the discount just set, so it is cleared. A stock
  // of 100 keeps shortage out of the pricing cases.
  t.db.prepare('UPDATE store_stock SET shop_discount_price = NULL, stock = 100 WHERE product_id = ? AND store_id = ?').run(product, FLAGSHIP)
}

/** The held coupon of `member` taken from the promotion coupon with that threshold and money, in yuan. */
async function hold(member: Member, activity: string, money: number, limit: number): Promise<number> {
  // `money` and `limit` come in yuan and are multiplied by 100 to match the columns, so 15 and 99
  // look for 1500 and 9900.
  const couponId = t.db
    .prepare(
      `SELECT c.id FROM activity_coupons c JOIN activities a ON a.id = c.activity_id WHERE a.name = ? AND c.money = ? AND c.limit_money = ?`,
    )
    .pluck()
    .get(activity, money * 100, limit * 100) as number
  expect((await member.call('/activity/receiveCoupon', { id: couponId })).success).toBe(true)
  // Claiming creates a row in `user_coupons`, and its id is what the order paths take as
  // `couponId`. The id in `activity_coupons` names the offer, not the member's copy of it.
  return t.db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(member.id, couponId) as number
}

async function price(member: Member, fields: Fields): Promise<OrderPrice> {
  const reply = await member.call<OrderPrice>('/order/calPrice', fields)
  // The server's `errorMsg` is passed as the assertion message, so an unexpected refusal shows its
  // reason in the failure.
  expect(reply, reply.errorMsg).toMatchObject({ success: true })
  return reply.result!
}

/**
 * These come back in yuan and may have decimals. The point fields below are counts, where 100
 * points are worth ¥1.
 */
const MONEY = ['originalMoney', 'discountMoney', 'couponMoney', 'freight', 'freightDisMoney', 'freightPayMoney', 'scoreMoney', 'payMoney', 'allDisMoney', 'freeShippingNeedMoney'] as const
const POINTS = ['userScoreBalance', 'maxScoreExchange', 'scoreExchange'] as const
/**
 * Cuts the reply down to amounts and points, so a mismatch prints those figures without the
 * product lines.
 */
const pick = (order: OrderPrice) => Object.fromEntries([...MONEY, ...POINTS].map((name) => [name, order[name]]))

let coupon15: number

// The order matters: the products are looked up before their prices are set, and the member must
// exist before she can claim the coupon.
beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000011')
  bob = await memberOf(t, '13800000012')
  cold = productId(t.db, '感冒灵颗粒')
  cheap = productId(t.db, '健胃消食片')
  setPrices(cold, 6000, 5000)
  setPrices(cheap, 1370, null)
  // Takes ¥15 off from ¥99 on. Pricing does not use it up, so several tests can send it again.
  coupon15 = await hold(alice, '新人见面礼', 15, 99)
})
afterAll(() => t.close())
beforeEach(() => {
  // A line left by an earlier test would be priced with the next cart order, and the empty-cart
  // refusal below needs a cart with nothing in it.
  t.db.prepare('DELETE FROM cart_lines').run()
})

/**
 * Buys straight from the product page, so the cart is not read.
 */
const product = (id: number, quantity: number): Fields => ({ isFromCart: false, productId: id, quantity, shopId: FLAGSHIP })
const ADDRESS: Fields = {
  receiverName: '张三',
  receiverPhone: '13900000000',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverArea: '上城区',
  receiverAddress: '解放路1号',
}
const EMS: Fields = { deliveryType: 'EXPRESS', selectExpress: true, expressCom: 'EMS' }
const SFTC: Fields = { deliveryType: 'EXPRESS', selectExpress: true, expressCom: 'SFTC' }

// The base case: 2 × 60 = 120, less 20 discount, leaves 100. Half of that would allow 5,000
// points, but the member holds 1,000, worth ¥10, so she pays 90 and saves 20 + 10 = 30. With
// freight of 15 reduced by 10 she pays 95. With the coupon as well it is 120 − 20 − 15 − 10 + 5 =
// 80, and the savings are 20 + 15 + 10 + 10 = 55.
describe('/order/calPrice of 2 × ¥60 (¥50 each after discount) with 1,000 points', () => {
  // payMoney = original − discount − coupon − points + (freight − its reduction); points at most half the goods after coupon.
  it.each([
    ['the first calculation', {}, { freight: 0, freightDisMoney: 0, freightPayMoney: 0, couponMoney: 0, scoreExchange: 1000, scoreMoney: 10, payMoney: 90, allDisMoney: 30 }],
    ['self pick-up', { deliveryType: 'SELF' }, { freight: 0, freightDisMoney: 0, freightPayMoney: 0, scoreMoney: 10, payMoney: 90, allDisMoney: 30 }],
    ['express without a company', { deliveryType: 'EXPRESS' }, { freight: 0, freightDisMoney: 0, freightPayMoney: 0, payMoney: 90, allDisMoney: 30 }],
    ['EMS without an address', EMS, { freight: 10, freightDisMoney: 10, freightPayMoney: 0, payMoney: 90, allDisMoney: 40 }],
    ['SFTC with an address', { ...SFTC, ...ADDRESS }, { freight: 15, freightDisMoney: 10, freightPayMoney: 5, payMoney: 95, allDisMoney: 40 }],
    ['SFTC with the ¥15 coupon', { ...SFTC, ...ADDRESS, coupon: true }, { couponMoney: 15, freightPayMoney: 5, scoreMoney: 10, payMoney: 80, allDisMoney: 55 }],
    ['points switched off, a stale amount sent', { ...SFTC, isScoreExchange: false, scoreExchange: '500' }, { scoreExchange: 0, scoreMoney: 0, maxScoreExchange: 1000, payMoney: 105, allDisMoney: 30 }],
    ['250 points typed: whole hundreds', { scoreExchange: '250' }, { scoreExchange: 200, scoreMoney: 2, payMoney: 98, allDisMoney: 22 }],
    ['more points than held typed', { scoreExchange: '99999' }, { scoreExchange: 1000, scoreMoney: 10, payMoney: 90 }],
    ['negative points typed', { scoreExchange: '-300' }, { scoreExchange: 0, scoreMoney: 0, payMoney: 100 }],
    ['no number typed', { scoreExchange: 'abc' }, { scoreExchange: 1000, scoreMoney: 10 }],
  ])('%s', async (_name, { coupon, ...fields }: Fields & { coupon?: boolean }, expected) => {
    // The table is built before `beforeAll` has run, when `coupon15` has no value yet, so a row
    // carries only a `coupon` flag that is swapped for the id here. `fields` is spread last so
    // that a row can override the defaults, for instance to switch points off.
    const order = await price(alice, { ...product(cold, 2), isScoreExchange: true, ...(coupon ? { couponId: coupon15 } : {}), ...fields })
    // `expected` is spread last, so a row states only what differs from the base case.
    expect(pick(order)).toMatchObject({
      originalMoney: 120,
      discountMoney: 20,
      couponMoney: 0,
      userScoreBalance: 1000,
      maxScoreExchange: 1000,
      freeShippingNeedMoney: 0,
      ...expected,
    })
    const o = order
    // The sums are repeated in floating point, so they are compared to within half a cent instead
    // of exactly.
    expect(o.freightPayMoney).toBeCloseTo(o.freight - o.freightDisMoney, 2)
    expect(o.payMoney).toBeCloseTo(o.originalMoney - o.discountMoney - o.couponMoney - o.scoreMoney + o.freightPayMoney, 2)
    expect(o.allDisMoney).toBeCloseTo(o.discountMoney + o.couponMoney + o.scoreMoney + o.freightDisMoney, 2)
  })

  it('answers the lines by store with the free-shipping rule and no identity needed', async () => {
    // Without `isScoreExchange` no points are spent, although the member holds 1,000. That is why
    // the score fields below are 0.
    const order = await price(alice, product(cold, 2))
    expect(order.shopProducts).toEqual([
      {
        id: FLAGSHIP,
        shortName: 'Zorvale大药房(武林总店)',
        items: [expect.objectContaining({ productId: cold, quantity: 2, originalUnitPrice: 60, discountUnitPrice: 50, isExchange: false })],
      },
    ])
    expect(order).toMatchObject({ freeShipping: { limitAmount: 99, amount: 10 }, isVerifyIdCard: false, scoreExchange: 0, scoreMoney: 0 })
  })
})

// Half of ¥13.70 is ¥6.85, or 685 points, which rounds down to 600, worth ¥6. The customer pays
// 13.70 − 6 = 7.70, or 17.70 with ¥10 freight. The goods are 99 − 13.70 = 85.30 short of free
// shipping.
describe('/order/calPrice below the free-shipping value: one ¥13.70 piece', () => {
  it.each([
    ['EMS, freight paid in full', EMS, { freight: 10, freightDisMoney: 0, freightPayMoney: 10, payMoney: 17.7 }],
    ['points capped at half the goods in whole hundreds', { scoreExchange: '5000' }, { maxScoreExchange: 600, scoreExchange: 600, scoreMoney: 6, payMoney: 7.7 }],
  ])('%s', async (_name, fields, expected) => {
    // The carrier row types no amount of points, so the largest allowed amount, 600, is used.
    const order = await price(alice, { ...product(cheap, 1), isScoreExchange: true, ...fields })
    expect(pick(order)).toMatchObject({ originalMoney: 13.7, discountMoney: 0, freeShippingNeedMoney: 85.3, maxScoreExchange: 600, ...expected })
  })
})

describe('the order the confirmation prices', () => {
  it('takes the selected cart lines only, grouped by store', async () => {
    await alice.call('/shoppingCart/add', { productId: cold, shopId: FLAGSHIP, quantity: 1 })
    await alice.call('/shoppingCart/add', { productId: cheap, shopId: FLAGSHIP, quantity: 1 })
    // The line stays in the cart but is deselected, so only the ¥60 product may reach the price.
    await alice.call('/shoppingCart/selectProduct', { productId: cheap, shopId: FLAGSHIP, selected: false })
    const order = await price(alice, { isFromCart: true })
    expect(order.shopProducts.flatMap((shop) => shop.items.map((item) => item.productId))).toEqual([cold])
    expect(order.originalMoney).toBe(60)
  })

  it('refuses a cart with nothing selected, with a message for the customer', async () => {
    expect(await alice.call('/order/calPrice', { isFromCart: true })).toEqual({ success: false, code: 8001, errorMsg: '请选择要结算的商品' })
  })

  it('refuses another customer\'s coupon, and takes no coupon without couponId', async () => {
    // The order itself would qualify for this coupon, since its owner uses it on the same goods.
    // Only the ownership can cause the refusal.
    expect(await bob.call('/order/calPrice', { ...product(cold, 2), couponId: coupon15 })).toMatchObject({ success: false, errorMsg: '优惠券不存在' })
    expect((await price(alice, product(cold, 2))).couponMoney).toBe(0)
  })

  it('asks for the identity when a line needs it', async () => {
    const special = productId(t.db, '复方盐酸伪麻黄碱缓释胶囊')
    expect((await price(alice, product(special, 1))).isVerifyIdCard).toBe(true)
  })

  it('takes no coupon for a flash sale, priced at its money', async () => {
    // Takes whichever flash sale item still has pieces left, so the test does not depend on a
    // particular product. Its price is in cents.
    const item = t.db
      .prepare("SELECT ap.id, ap.product_id AS productId, ap.price FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.type = 'SECKILL' AND ap.remain_count > 0 LIMIT 1")
      .get() as { id: number; productId: number; price: number }
    const order = await price(alice, { ...product(item.productId, 1), activityItemId: item.id, couponId: coupon15 })
    expect(order.couponMoney).toBe(0)
    // How the flash price is split between original and discount is left open. Only the difference
    // has to equal it.
    expect(order.originalMoney - order.discountMoney).toBeCloseTo(item.price / 100, 2)
  })
})

describe('/coupon/calCoupon', () => {
  it("prices each of the caller's valid coupons against the order, unusable ones at 0", async () => {
    // A threshold of 0 makes this coupon usable on an order of any size.
    const coupon5 = await hold(alice, '新人见面礼', 5, 0)
    // An `EVERY_CUT` coupon takes ¥10 for every full ¥100. The goods come to ¥100 after discount,
    // so it counts once.
    const every10 = await hold(alice, '新人见面礼', 10, 100)
    const reply = await alice.call<CouponChoice[]>('/coupon/calCoupon', product(cold, 2))
    const byId = new Map(reply.result!.map((choice) => [choice.id, choice]))
    expect(byId.get(coupon15)).toMatchObject({ isCanUse: true, canUseMoney: 15, status: 'UNUSE', type: 'CUT', money: 15, limitMoney: 99 })
    expect(byId.get(coupon5)).toMatchObject({ isCanUse: true, canUseMoney: 5 })
    expect(byId.get(every10)).toMatchObject({ isCanUse: true, canUseMoney: 10, type: 'EVERY_CUT' })
    const small = await alice.call<CouponChoice[]>('/coupon/calCoupon', product(cheap, 1))
    // ¥13.70 is below the ¥99 threshold. The coupon stays in the list, marked unusable, so the
    // customer can still see it.
    expect(small.result!.find((choice) => choice.id === coupon15)).toMatchObject({ isCanUse: false, canUseMoney: 0 })
    // This member has claimed nothing, and the answer is an empty list, not a refusal.
    expect((await bob.call<CouponChoice[]>('/coupon/calCoupon', product(cold, 2))).result).toEqual([])
  })
})
