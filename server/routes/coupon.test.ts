import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ActivityEntry, CouponChoice, PageInfo, UserCoupon } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf } from '../test/demo'

const DAY = 24 * 60 * 60 * 1000
let t: TestApp
let alice: Member
let bob: Member

const mine = async (member: Member, status: string) =>
  (await member.call<PageInfo<UserCoupon>>('/coupon/query', { pageNo: 1, pageSize: 20, status })).result!
const welcome = () => t.db.prepare("SELECT id FROM activities WHERE name = '新人见面礼'").pluck().get() as number

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000051')
  bob = await memberOf(t, '13800000052')
})
afterAll(() => t.close())

describe('/activity/query', () => {
  it('pages the running promotions, a missing pageNo being the first page', async () => {
    const first = (await t.client.call<PageInfo<ActivityEntry>>('/activity/query', { pageSize: 5 })).result!
    expect(first.list).toHaveLength(5)
    const second = (await t.client.call<PageInfo<ActivityEntry>>('/activity/query', { pageNo: 2, pageSize: 5 })).result!
    expect(second.list[0]?.id).not.toBe(first.list[0]?.id)
    expect(first.page.totalRecords).toBeGreaterThan(10)
  })

  it("marks the caller's coupons received in coupon promotions", async () => {
    await alice.call('/activity/receiveCouponByActivityId', { activityId: welcome() })
    const entry = async (member: Member) =>
      (await member.call<PageInfo<ActivityEntry>>('/activity/query', { id: welcome(), pageSize: 20 })).result!.list[0]!
    expect((await entry(alice)).items?.map((coupon) => coupon.isReceived)).toEqual([true, true, true])
    expect((await entry(bob)).items?.map((coupon) => coupon.isReceived)).toEqual([false, false, false])
    expect((await entry(bob)).products).toBeUndefined()
  })
})

describe('/coupon/query', () => {
  it("lists the caller's coupons by state, one past its end as expired", async () => {
    const unused = await mine(alice, 'UNUSE')
    expect(unused.list.map((coupon) => [coupon.type, coupon.money, coupon.limitMoney])).toEqual(
      expect.arrayContaining([['CUT', 5, 0], ['CUT', 15, 99], ['EVERY_CUT', 10, 100]]),
    )
    expect(unused.list.every((coupon) => coupon.status === 'UNUSE' && coupon.activityId === welcome())).toBe(true)
    expect((await mine(bob, 'UNUSE')).list).toEqual([])
    expect((await mine(alice, 'EXPIRED')).list).toEqual([])

    // A coupon kept past its end without being used.
    const [first] = unused.list
    expect(first!.endTime).toBe(t.clock.now() + 30 * DAY)
    t.db.prepare('UPDATE user_coupons SET end_time = received_at + 1 WHERE id = ?').run(first!.id)
    t.clock.advance(60_000)
    expect((await mine(alice, 'EXPIRED')).list).toEqual([{ ...first, status: 'EXPIRED', endTime: expect.any(Number) }])
    expect((await mine(alice, 'UNUSE')).list.map((coupon) => coupon.id)).not.toContain(first!.id)
  })

  it('refuses an anonymous caller', async () => {
    expect((await t.client.call('/coupon/query', { status: 'UNUSE' })).code).toBe(401)
  })
})

describe('the coupons a new customer is offered first', () => {
  it("all apply to ¥100 of ordinary goods: the home popup's and the everyday promotion's", async () => {
    const carol = await memberOf(t, '13800000053')
    const everyday = t.db.prepare("SELECT id FROM activities WHERE name = '全场通用券'").pluck().get() as number
    for (const activityId of [welcome(), everyday]) {
      expect((await carol.call('/activity/receiveCouponByActivityId', { activityId })).success).toBe(true)
    }
    // An ordinary product: list price, no promotion rules, no identity needed; ¥100 of it or a little more.
    const row = t.db
      .prepare(
        `SELECT p.id, p.original_price AS price FROM products p JOIN store_stock s ON s.product_id = p.id AND s.store_id = 1
         WHERE p.discount_price IS NULL AND s.shop_discount_price IS NULL AND s.stock >= 20 AND p.needs_id_card = 0 AND p.is_not_single_sale = 0
           AND NOT EXISTS (SELECT 1 FROM activity_products ap WHERE ap.product_id = p.id)
         ORDER BY abs(p.original_price - 2000) LIMIT 1`,
      )
      .get() as { id: number; price: number }
    const quantity = Math.ceil(10000 / row.price)
    const choices = (await carol.call<CouponChoice[]>('/coupon/calCoupon', { isFromCart: false, productId: row.id, quantity, shopId: 1 })).result!
    expect(choices).toHaveLength(5)
    expect(choices.filter((choice) => !choice.isCanUse)).toEqual([])
  })
})
