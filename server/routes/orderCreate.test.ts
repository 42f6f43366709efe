/*
 * Creates orders through `/order/create` and compares the database before and after: stock,
 * coupons, points, cart lines, orders and payments. The successful cases check that everything an
 * order hands out is taken, gifts and packs included. The refused ones check the message and, for
 * several, that nothing was written. `create` adds a new `submitId` to each request unless a test
 * passes one to repeat a confirmation. The app and its members live for the whole file, so points
 * and coupons spent in one test stay spent in the next, while the cart and three stock rows are
 * reset each time.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PayInfo } from '../../src/commons/api'
import { merchantSign } from '../domain/payments'
import { MERCHANT, createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf, productId, stockAt } from '../test/demo'

const FLAGSHIP = 1
/**
 * Read while the module loads, because the `it.each` tables below need the rows before any hook
 * runs. The path is resolved from this module, so the working directory does not matter.
 */
const ID_CARDS = JSON.parse(readFileSync(new URL('../../test/fixtures/id-cards.json', import.meta.url), 'utf8')) as {
  valid: Array<{ number: string }>
  invalid: Array<{ number: string; why: string }>
}

let t: TestApp
let alice: Member
let bob: Member
let cold: number
let cheap: number
let special: number
/**
 * Shared by the whole file and only ever raised, so no two generated ids are equal.
 */
let submits = 0

type Fields = Record<string, string | number | boolean>
/**
 * The first call gives `submit-of-the-test-0001`. The padding keeps the length the same up to
 * 9999.
 */
const submitId = () => `submit-of-the-test-${String((submits += 1)).padStart(4, '0')}`
/**
 * Pick-up needs no address and has no freight, which leaves stock, coupon and points as the things
 * to watch.
 */
const SELF: Fields = { deliveryType: 'SELF', isScoreExchange: true }
const product = (id: number, quantity: number): Fields => ({ isFromCart: false, productId: id, quantity, shopId: FLAGSHIP })
/**
 * Gives the first column of the first row, or undefined if no row matches. The type is the
 * caller's word and is not checked.
 */
const one = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().get(...params) as T
/**
 * The default is evaluated on each call, so two calls without an `id` are two separate
 * confirmations.
 */
const create = (member: Member, fields: Fields, id = submitId()) => member.call<PayInfo>('/order/create', { ...fields, submitId: id })

/**
 * Amounts are in yuan, stored in cents. The result is the id of the member's own copy of the
 * coupon, as `couponId` expects.
 */
async function hold(member: Member, money: number, limit: number): Promise<number> {
  const couponId = one<number>(
    "SELECT c.id FROM activity_coupons c JOIN activities a ON a.id = c.activity_id WHERE a.name = '新人见面礼' AND c.money = ? AND c.limit_money = ?",
    money * 100,
    limit * 100,
  )
  await member.call('/activity/receiveCoupon', { id: couponId })
  return one<number>('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?', member.id, couponId)
}

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000021')
  bob = await memberOf(t, '13800000022')
  cold = productId(t.db, '感冒灵颗粒')
  cheap = productId(t.db, '健胃消食片')
  special = productId(t.db, '复方盐酸伪麻黄碱缓释胶囊')
})
afterAll(() => t.close())
beforeEach(() => {
  t.db.prepare('DELETE FROM cart_lines').run()
  // Only the flagship's rows for these three products are reset. Another store or product keeps
  // what earlier tests left.
  t.db.prepare('UPDATE store_stock SET stock = 50 WHERE store_id = ? AND product_id IN (?, ?, ?)').run(FLAGSHIP, cold, cheap, special)
})

describe('/order/create', () => {
  it("makes a cart order: one order per store under one payment, the stock, coupon and points taken, the lines gone", async () => {
    const coupon = await hold(alice, 5, 0)
    await alice.call('/shoppingCart/add', { productId: cold, shopId: FLAGSHIP, quantity: 2 })
    // A second store in the cart forces a split into two orders, which must still share one
    // payment.
    await alice.call('/shoppingCart/add', { productId: cheap, shopId: 2, quantity: 1 })
    await alice.call('/shoppingCart/add', { productId: special, shopId: FLAGSHIP, quantity: 1 })
    // Deselected, so it must be neither ordered nor removed from the cart.
    await alice.call('/shoppingCart/selectProduct', { productId: special, shopId: FLAGSHIP, selected: false })
    const stockBefore = stockAt(t.db, FLAGSHIP, cold)
    // Priced with the same fields just before ordering, so the confirmation's figures can be held
    // against what is really charged.
    const priced = (await alice.call<{ payMoney: number; scoreExchange: number }>('/order/calPrice', { isFromCart: true, ...SELF, couponId: coupon })).result!

    const reply = await create(alice, { isFromCart: true, ...SELF, couponId: coupon, remarks: '请尽快' })
    expect(reply.success, reply.errorMsg).toBe(true)
    const pay = reply.result!
    expect(pay).toMatchObject({ appId: MERCHANT.appId, partnerId: MERCHANT.partnerId, prepayId: expect.stringMatching(/^wx/) })
    // Rebuilds the signed fields from the reply and signs them again with the merchant key. The
    // names are the signing ones, in lower case, and `package` is a fixed text that is not read
    // from the reply.
    const signed = { appid: pay.appId, partnerid: pay.partnerId, prepayid: pay.prepayId, package: 'Sign=WXPay', noncestr: pay.nonceStr, timestamp: pay.timeStamp }
    expect(pay.paySign).toBe(merchantSign(MERCHANT.key, signed))

    // Goes from the payment to its orders through `prepayment_id`, so an order attached to another
    // payment would be missing here.
    const orders = t.db
      .prepare('SELECT o.store_id AS storeId, o.status, o.pay_money AS payMoney, o.remarks FROM orders o JOIN prepayments p ON p.id = o.prepayment_id WHERE p.prepay_id = ? ORDER BY o.id')
      .all(pay.prepayId) as Array<{ storeId: number; status: string; payMoney: number; remarks: string }>
    expect(orders.map(({ storeId, status, remarks }) => ({ storeId, status, remarks }))).toEqual([
      { storeId: FLAGSHIP, status: 'CREATE', remarks: '请尽快' },
      { storeId: 2, status: 'CREATE', remarks: '请尽快' },
    ])
    // The orders' money adds up to what the confirmation showed and the payment asks for.
    const total = orders.reduce((sum, order) => sum + order.payMoney, 0)
    // The reply is in yuan and the columns are in cents. Multiplying a decimal by 100 can miss the
    // whole number slightly, hence the rounding.
    expect(total).toBe(Math.round(priced.payMoney * 100))
    expect(one('SELECT pay_money FROM prepayments WHERE prepay_id = ?', pay.prepayId)).toBe(total)
    expect(stockAt(t.db, FLAGSHIP, cold)).toBe(stockBefore - 2)
    expect(one('SELECT status FROM user_coupons WHERE id = ?', coupon)).toBe('USED')
    // Holds because this is the member's first order and she starts with 1,000 points. An order of
    // hers placed earlier in the file would break it.
    expect(one('SELECT score FROM users WHERE id = ?', alice.id)).toBe(1000 - priced.scoreExchange)
    const left = t.db.prepare('SELECT product_id FROM cart_lines WHERE user_id = ?').pluck().all(alice.id)
    expect(left).toEqual([special])
  })

  it('changes nothing when a late step refuses: the last line gone from the shelf since pricing', async () => {
    // Gives the member points to spend, so a rollback that forgot them would show up in the
    // snapshot.
    t.db.prepare('UPDATE users SET score = 1000 WHERE id = ?').run(bob.id)
    const coupon = await hold(bob, 5, 0)
    await bob.call('/shoppingCart/add', { productId: cold, shopId: FLAGSHIP, quantity: 2 })
    await bob.call('/shoppingCart/add', { productId: cheap, shopId: FLAGSHIP, quantity: 3 })
    const priced = await bob.call('/order/calPrice', { isFromCart: true, ...SELF, couponId: coupon })
    expect(priced.success).toBe(true)
    // Three pieces are in the cart and pricing passed with 50 on the shelf. Two are left now, so
    // only the creation can notice the shortage.
    t.db.prepare('UPDATE store_stock SET stock = 2 WHERE store_id = ? AND product_id = ?').run(FLAGSHIP, cheap)
    // Covers each thing an order touches, including the points ledger and the cart, since a
    // half-finished creation could leave a trace in any of them.
    const snapshot = () => ({
      stock: [stockAt(t.db, FLAGSHIP, cold), stockAt(t.db, FLAGSHIP, cheap)],
      coupon: one('SELECT status FROM user_coupons WHERE id = ?', coupon),
      points: one('SELECT score FROM users WHERE id = ?', bob.id),
      ledger: one('SELECT count(*) FROM score_ledger WHERE user_id = ?', bob.id),
      cart: t.db.prepare('SELECT product_id, quantity FROM cart_lines WHERE user_id = ? ORDER BY id').all(bob.id),
      orders: one('SELECT count(*) FROM orders WHERE user_id = ?', bob.id),
      prepayments: one('SELECT count(*) FROM prepayments WHERE user_id = ?', bob.id),
    })
    const before = snapshot()
    expect(await create(bob, { isFromCart: true, ...SELF, couponId: coupon })).toEqual({ success: false, code: 8013, errorMsg: '库存不足' })
    expect(snapshot()).toEqual(before)
  })

  it('sells the last piece once when 50 confirmations race for it', async () => {
    t.db.prepare('UPDATE store_stock SET stock = 1 WHERE store_id = ? AND product_id = ?').run(FLAGSHIP, cheap)
    // Each request gets its own `submitId`. With a shared one, the repeats would be answered with
    // the first payment and there would be no race.
    const replies = await Promise.all(Array.from({ length: 50 }, () => create(alice, { ...product(cheap, 1), ...SELF })))
    expect(replies.filter((reply) => reply.success)).toHaveLength(1)
    // The 49 losers must all be told the same thing, that stock is short, and not receive some
    // other error.
    expect(new Set(replies.filter((reply) => !reply.success).map((reply) => reply.errorMsg))).toEqual(new Set(['库存不足']))
    expect(stockAt(t.db, FLAGSHIP, cheap)).toBe(0)
  })

  it('makes nothing new for a repeated submitId: the same payment while unpaid, then "订单已支付"', async () => {
    const id = submitId()
    const first = await create(alice, { ...product(cold, 1), ...SELF }, id)
    const orders = one<number>('SELECT count(*) FROM orders')
    // Asks for three pieces instead of one and still gets the first reply. The id decides, not the
    // contents of the repeated request.
    const again = await create(alice, { ...product(cold, 3), ...SELF }, id)
    expect(again).toEqual(first)
    expect(one('SELECT count(*) FROM orders')).toBe(orders)
    // The same id from someone else is their own confirmation.
    expect((await create(bob, { ...product(cold, 1), ...SELF }, id)).result?.prepayId).not.toBe(first.result!.prepayId)
    // Paying is what changes the answer: until then a repeat returns the payment, afterwards it is
    // refused.
    const settled = await alice.call('/sandbox/pay/settle', { prepayId: first.result!.prepayId, outcome: 'PAID' })
    expect(settled.success).toBe(true)
    expect(await create(alice, { ...product(cold, 1), ...SELF }, id)).toEqual({ success: false, code: 8019, errorMsg: '订单已支付' })
  })

  // Each row overrides the valid pick-up order with one fault. An undefined value removes a field,
  // as in the first row, which drops the delivery type. The bad phone has the right eleven digits,
  // so its length alone does not let it pass.
  it.each([
    ['no delivery type', { deliveryType: undefined }, '请选择配送方式'],
    ['express without a company', { deliveryType: 'EXPRESS' }, '请选择快递公司'],
    ['express without a receiver', { deliveryType: 'EXPRESS', selectExpress: true, expressCom: 'EMS' }, '请填写收货地址'],
    ['a receiver phone that is no mobile number', { deliveryType: 'EXPRESS', expressCom: 'EMS', receiverName: '张三', receiverPhone: '12345678901', receiverProvince: '浙江省', receiverCity: '杭州市', receiverArea: '上城区', receiverAddress: '1号' }, '手机号格式错误'],
    ['an invoice asked for but not filled in ("NEED")', { invoiceType: 'NEED' }, '请选择发票抬头'],
    ['a personal invoice without a title', { invoiceType: 'PER' }, '请填发票抬头'],
    ['a company invoice without a tax number', { invoiceType: 'COM', invoiceTitle: '某某有限公司' }, '请填发票纳税人识别号'],
  ])('refuses %s, making nothing', async (_name: string, fields: Record<string, string | boolean | undefined>, errorMsg: string) => {
    const orders = one<number>('SELECT count(*) FROM orders')
    const all: Record<string, string | number | boolean | undefined> = { ...product(cold, 1), ...SELF, ...fields }
    const sent: Fields = {}
    // Leaves out undefined entries, so the server sees a field that is absent and not one with an
    // odd value.
    for (const [name, value] of Object.entries(all)) if (value !== undefined) sent[name] = value
    expect(await create(alice, sent)).toMatchObject({ success: false, errorMsg })
    expect(one('SELECT count(*) FROM orders')).toBe(orders)
  })

  it("refuses another customer's coupon and a used one", async () => {
    const bobs = await hold(bob, 15, 99)
    expect(await create(alice, { ...product(cold, 2), ...SELF, couponId: bobs })).toMatchObject({ success: false, errorMsg: '优惠券不存在' })
    const used = await hold(alice, 10, 100)
    // Ten pieces, so that the order reaches the coupon's ¥100 threshold. The repeat below is the
    // same order with a new `submitId`, which leaves the used coupon as the only reason to refuse.
    expect((await create(alice, { ...product(cold, 10), ...SELF, couponId: used })).success).toBe(true)
    expect(await create(alice, { ...product(cold, 10), ...SELF, couponId: used })).toMatchObject({ success: false, errorMsg: '优惠券已使用' })
  })

  it('refuses an expired coupon and one the order does not reach', async () => {
    const carol = await memberOf(t, '13800000023')
    const every10 = await hold(carol, 10, 100)
    // One cheap piece stays below ¥100. The refusal does not use up the coupon, so the same one
    // serves for the expiry check.
    expect(await create(carol, { ...product(cheap, 1), ...SELF, couponId: every10 })).toMatchObject({ success: false, errorMsg: '该优惠券不满足使用条件' })
    // Ends the coupon one millisecond after it was received, and the clock then moves a minute
    // past that. The order that follows is large enough for the coupon, so only the expiry can
    // stand in its way.
    t.db.prepare('UPDATE user_coupons SET end_time = received_at + 1 WHERE id = ?').run(every10)
    t.clock.advance(60_000)
    expect(await create(carol, { ...product(cold, 10), ...SELF, couponId: every10 })).toMatchObject({ success: false, errorMsg: '优惠券已过期' })
  })
})

describe('/order/create takes every piece it hands out', () => {
  const stock = (name: string) => stockAt(t.db, FLAGSHIP, productId(t.db, name))
  // Exchange items have a count of their own besides the store's stock, and an order has to lower
  // both.
  const exchangeLeft = (name: string) =>
    one<number>('SELECT remain_count FROM exchange_products WHERE product_id = ?', productId(t.db, name))

  it('gifts and exchange items with the goods of a cart order', async () => {
    const dave = await memberOf(t, '13800000024')
    await dave.call('/shoppingCart/add', { productId: productId(t.db, '板蓝根颗粒'), shopId: FLAGSHIP, quantity: 2 })
    // An exchange item is tied to a product bought with it, named by `exchangeSourceId`, so that
    // product goes into the cart first.
    const exchanged = await dave.call('/shoppingCart/addExchange', {
      productId: productId(t.db, '胖大海'),
      shopId: FLAGSHIP,
      quantity: 1,
      exchangeSourceId: productId(t.db, '板蓝根颗粒'),
    })
    expect(exchanged.success, exchanged.errorMsg).toBe(true)
    await dave.call('/shoppingCart/add', { productId: productId(t.db, '含氟防蛀牙膏'), shopId: FLAGSHIP, quantity: 3 })
    // Read after the cart is filled, so the differences below come from the order alone.
    const before = { source: stock('板蓝根颗粒'), item: stock('胖大海'), left: exchangeLeft('胖大海'), gift: stock('含氟防蛀牙膏') }
    const reply = await create(dave, { isFromCart: true, ...SELF })
    expect(reply.success, reply.errorMsg).toBe(true)
    expect({ source: stock('板蓝根颗粒'), item: stock('胖大海'), left: exchangeLeft('胖大海'), gift: stock('含氟防蛀牙膏') }).toEqual({
      source: before.source - 2,
      item: before.item - 1,
      left: before.left - 1,
      // Three bought, one given.
      gift: before.gift - 4,
    })
    expect(t.db.prepare('SELECT product_id FROM cart_lines WHERE user_id = ?').all(dave.id)).toEqual([])
  })

  it("a pack's pieces, and a flash sale's count", async () => {
    // Two packs take four pieces of one product and two of the other, so one pack holds two and
    // one.
    const pack = one<number>("SELECT id FROM activities WHERE type = 'PACK' AND name = '感冒常备套餐'")
    const before = { cold: stock('感冒灵颗粒'), source: stock('板蓝根颗粒') }
    const packed = await create(alice, { isFromCart: false, packId: pack, quantity: 2, shopId: FLAGSHIP, ...SELF })
    expect(packed.success, packed.errorMsg).toBe(true)
    expect({ cold: stock('感冒灵颗粒'), source: stock('板蓝根颗粒') }).toEqual({ cold: before.cold - 4, source: before.source - 2 })
    // The highest id is the order just made, because nothing else writes orders in between.
    expect(one('SELECT type FROM orders ORDER BY id DESC LIMIT 1')).toBe('PRODUCT_PACK')

    const item = t.db
      .prepare("SELECT ap.id, ap.product_id AS productId, ap.remain_count AS left FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.type = 'SECKILL' AND ap.remain_count > 0 LIMIT 1")
      .get() as { id: number; productId: number; left: number }
    // The sale's own count does not guarantee pieces on this store's shelf, so the stock is set to
    // 10. One sale must then leave 9 and also lower the sale's count by one.
    t.db.prepare('UPDATE store_stock SET stock = 10 WHERE store_id = ? AND product_id = ?').run(FLAGSHIP, item.productId)
    const flash = await create(alice, { ...product(item.productId, 1), activityItemId: item.id, ...SELF })
    expect(flash.success, flash.errorMsg).toBe(true)
    expect(one('SELECT remain_count FROM activity_products WHERE id = ?', item.id)).toBe(item.left - 1)
    expect(stockAt(t.db, FLAGSHIP, item.productId)).toBe(9)
  })
})

describe('/order/create for goods sold against the buyer identity', () => {
  // The identity travels as JSON text inside one field. `rest` replaces the default as a whole, so
  // passing only a phone leaves the name out.
  const identity = (idCard: string, rest: Record<string, string> = { realName: '王五', phone: '13912345678' }) =>
    JSON.stringify({ idCard, ...rest })

  // The parts are checked in a fixed order: the ID number, then the name, then the phone. Each
  // request supplies what the previous message asked for or leaves out just one part.
  it('asks for each part of the identity in turn', async () => {
    expect(await create(alice, { ...product(special, 1), ...SELF })).toMatchObject({ success: false, errorMsg: '请输入身份证号' })
    const valid = ID_CARDS.valid[0]!.number
    expect(await create(alice, { ...product(special, 1), ...SELF, verifyIdCardInfo: identity(valid, { phone: '13912345678' }) })).toMatchObject({ errorMsg: '请输入真实姓名' })
    expect(await create(alice, { ...product(special, 1), ...SELF, verifyIdCardInfo: identity(valid, { realName: '王五' }) })).toMatchObject({ errorMsg: '请输入手机号码' })
  })

  // Blanks around a number are the customer's typing, trimmed before the check.
  it.each(ID_CARDS.invalid.filter(({ number }) => number.trim() !== '' && number.trim() === number))('refuses $number ($why)', async ({ number }) => {
    expect(await create(alice, { ...product(special, 1), ...SELF, verifyIdCardInfo: identity(number) })).toMatchObject({
      success: false,
      code: 8008,
      errorMsg: '身份证号码不正确',
    })
  })

  it.each(ID_CARDS.valid)('takes $number and keeps the identity with the order', async ({ number }) => {
    const reply = await create(alice, { ...product(special, 1), ...SELF, verifyIdCardInfo: identity(number) })
    expect(reply.success, reply.errorMsg).toBe(true)
    // Reads the newest order and expects the number exactly as it was sent.
    expect(one('SELECT buyer_id_card FROM orders ORDER BY id DESC LIMIT 1')).toBe(number)
  })
})
