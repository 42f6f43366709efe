/*
 * Calls the promotion and coupon routes through the test client and compares the replies with rows
 * read straight from the database. The home-section tests get an app each, while the coupon tests
 * share one app and two logged-in customers. Before each coupon test, stock, status and end times
 * go back to a copy taken at the start, so the tests don't depend on their order. Small helpers
 * send calls as a given customer or as nobody, and a snapshot of stock and holdings taken before a
 * call shows that a refusal wrote nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Activity, HomeActivity } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

/**
 * The promotion's id is looked up by this name, so the text has to match the seeded row exactly.
 */
const POPUP = '新人见面礼'

describe('/activity/queryHome', () => {
  // A fresh app for each test: one of them ends and postpones sections.
  let t: TestApp
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  // A reply without a result becomes an empty list, so a refused call fails on the expected length
  // instead of on a property of undefined.
  const home = async () => (await t.client.call<{ list: HomeActivity[] }>('/activity/queryHome')).result?.list ?? []

  it('lists the running special-price sections with their products at the section price', async () => {
    const list = await home()
    // Without a minimum here, the loop below would pass on an empty list without checking a single
    // product.
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list[0]?.name).toBe('冬季养护专场')
    for (const section of list) {
      expect(section.products.length).toBeGreaterThanOrEqual(4)
      expect(section.products.length).toBeLessThanOrEqual(8)
      for (const product of section.products) {
        // The table stores the section price in hundredths of the unit the client shows: a stored
        // 1990 has to arrive as 19.9.
        const price = t.db
          .prepare('SELECT price FROM activity_products WHERE activity_id = ? AND product_id = ?')
          .pluck()
          .get(section.id, product.id) as number
        expect(product.discountPrice).toBe(price / 100)
        expect(product.discountPrice).toBeLessThan(product.originalPrice)
        expect(product).toMatchObject({ cover: `/xcximg/product/${product.id}.png`, name: expect.any(String), spec: expect.any(String) })
      }
    }
  })

  it('leaves out a section that has ended or not begun', async () => {
    const [ended, coming] = (await home()).map((section) => section.id)
    const now = t.clock.now()
    // The end is exclusive: a section whose end equals the current time is already over. The start
    // set below lies one step ahead of the clock, the closest value that still counts as not
    // begun.
    t.db.prepare('UPDATE activities SET end_time = ? WHERE id = ?').run(now, ended)
    t.db.prepare('UPDATE activities SET start_time = ? WHERE id = ?').run(now + 1, coming)
    // Each id gets its own assertion because a negated arrayContaining with both ids would already
    // pass when just one of them is missing.
    expect((await home()).map((section) => section.id)).not.toEqual(expect.arrayContaining([ended]))
    expect((await home()).map((section) => section.id)).not.toEqual(expect.arrayContaining([coming]))
  })
})

type Member = { token: string; id: number }

describe('coupons', () => {
  let t: TestApp
  let alice: Member
  let bob: Member
  let popupId: number
  // Every test starts from the seeded promotions, with nobody holding anything.
  let seeded: { coupons: unknown[]; activities: unknown[] }
  // Logging in once is enough, since the reset before each test touches the coupon and activity
  // tables and leaves the sessions alone.
  beforeAll(async () => {
    t = createTestApp()
    const login = async (phone: string) => {
      const { token, user } = await t.login(phone)
      return { token, id: user.id }
    }
    alice = await login('13800000001')
    bob = await login('13800000002')
    popupId = t.db.prepare('SELECT id FROM activities WHERE name = ?').pluck().get(POPUP) as number
    // Holds just the columns the tests below overwrite. A test that changes another column, such
    // as start_time, has to add it here and to the reset, or the change leaks into later tests.
    seeded = {
      coupons: t.db.prepare('SELECT id, remain_count FROM activity_coupons').all(),
      activities: t.db.prepare('SELECT id, status, end_time FROM activities').all(),
    }
  })
  afterAll(() => t.close())
  beforeEach(() => {
    t.db.prepare('DELETE FROM user_coupons').run()
    // The parameter names equal the column names selected into the copy, so each saved row can be
    // bound as it is.
    const coupon = t.db.prepare('UPDATE activity_coupons SET remain_count = @remain_count WHERE id = @id')
    for (const row of seeded.coupons) coupon.run(row as Record<string, unknown>)
    const activity = t.db.prepare('UPDATE activities SET status = @status, end_time = @end_time WHERE id = @id')
    for (const row of seeded.activities) activity.run(row as Record<string, unknown>)
  })

  // Without a user no token or uid is passed, which makes the call anonymous.
  const as = (user?: Member) => (user ? { token: user.token, uid: user.id } : {})
  const popup = async (user?: Member) =>
    (await t.client.call<Activity>('/activity/queryPopup', {}, as(user))).result
  const takeAll = (user: Member | undefined, activityId: number) =>
    t.client.call('/activity/receiveCouponByActivityId', { activityId }, as(user))
  const take = (user: Member | undefined, id: number) =>
    t.client.call('/activity/receiveCoupon', { id }, as(user))
  /** Everything that taking a coupon may change. */
  const snapshot = () => ({
    offered: t.db.prepare('SELECT id, remain_count FROM activity_coupons ORDER BY id').all(),
    held: t.db.prepare('SELECT * FROM user_coupons ORDER BY id').all(),
  })
  // Ordered by sort, so the positions are stable: 0 is the coupon without a stock limit, 1 the one
  // with 1874 left, 2 the one with 1000 left. The tests compare this with holdings ordered by
  // coupon id, so the seeded ids have to rise in the same order.
  const popupCoupons = () =>
    t.db.prepare('SELECT id FROM activity_coupons WHERE activity_id = ? ORDER BY sort').pluck().all(popupId) as [number, number, number]
  const setRemain = (id: number, count: number) => t.db.prepare('UPDATE activity_coupons SET remain_count = ? WHERE id = ?').run(count, id)
  const remain = (id: number) => t.db.prepare('SELECT remain_count FROM activity_coupons WHERE id = ?').pluck().get(id)
  const held = (userId: number) => t.db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ? ORDER BY coupon_id').pluck().all(userId)

  it('announces the popup promotion with its three coupons, none held by an anonymous caller', async () => {
    const activity = await popup()
    expect(activity).toMatchObject({
      id: popupId,
      name: POPUP,
      type: 'COUPON',
      status: 'ING',
      popupImg: `/xcximg/popup/${popupId}.png`,
      endTime: null,
      catStr: '',
      catIds: [],
    })
    // A remainCount of null beside a totalCount of 0 marks a coupon without a stock limit. toEqual
    // also pins the order of the three items.
    expect(activity?.items).toEqual([
      { id: expect.any(Number), type: 'CUT', money: 5, limitMoney: 0, catStr: '', totalCount: 0, remainCount: null, isReceived: false },
      { id: expect.any(Number), type: 'CUT', money: 15, limitMoney: 99, catStr: '', totalCount: 2000, remainCount: 1874, isReceived: false },
      { id: expect.any(Number), type: 'EVERY_CUT', money: 10, limitMoney: 100, catStr: '', totalCount: 1000, remainCount: 1000, isReceived: false },
    ])
  })

  it('gives a customer all of the popup coupons at once, and refuses a second take without changing anything', async () => {
    expect(await takeAll(alice, popupId)).toEqual({ success: true, code: 0 })
    const [free, limited, every] = popupCoupons()
    expect(held(alice.id)).toEqual([free, limited, every])
    // Unlimited stock stays null instead of being counted down; the others go from 1874 to 1873
    // and from 1000 to 999.
    expect([free, limited, every].map(remain)).toEqual([null, 1873, 999])
    // Reads one of the three new rows. Its validity runs from the moment of receipt, and 30 days
    // come to 2592000000 milliseconds.
    const validity = t.db.prepare('SELECT received_at AS at, end_time AS until FROM user_coupons WHERE user_id = ? LIMIT 1').get(alice.id)
    expect(validity).toEqual({ at: t.clock.now(), until: t.clock.now() + 30 * 24 * 60 * 60 * 1000 })

    const before = snapshot()
    expect(await takeAll(alice, popupId)).toEqual({ success: false, code: 5002, errorMsg: '您已领取过该优惠券' })
    expect(snapshot()).toEqual(before)
    // Held coupons are marked for their holder only, and a caller with nothing left to take is not asked again.
    expect(await popup(alice)).toBeUndefined()
    expect((await popup(bob))?.items?.map((item) => item.isReceived)).toEqual([false, false, false])
  })

  it('takes what is left when the customer holds some, and refuses without a change once the rest is gone', async () => {
    const [free, limited, every] = popupCoupons()
    expect(await take(alice, free)).toMatchObject({ success: true })
    expect((await popup(alice))?.items?.map((item) => item.isReceived)).toEqual([true, false, false])
    setRemain(limited, 0)
    // Taking all succeeds as long as at least one coupon can be given: the held one and the
    // sold-out one are skipped, and the third is handed out.
    expect(await takeAll(alice, popupId)).toEqual({ success: true, code: 0 })
    expect(held(alice.id)).toEqual([free, every])

    // All that alice lacks now is the coupon that is gone.
    const before = snapshot()
    // The answer is 5001, not 5002, because a coupon the customer doesn't hold is still missing
    // and only its stock stands in the way.
    expect(await takeAll(alice, popupId)).toEqual({ success: false, code: 5001, errorMsg: '优惠券已抢光' })
    expect(snapshot()).toEqual(before)
    expect(await popup(alice)).toBeUndefined()
  })

  it('takes one coupon by its id, once, and while some are left', async () => {
    // The second coupon has a finite stock, so a wrongly repeated take would show as 1872.
    const coupon = popupCoupons()[1]
    expect(await take(alice, coupon)).toEqual({ success: true, code: 0 })
    expect(remain(coupon)).toBe(1873)
    expect(await take(alice, coupon)).toEqual({ success: false, code: 5002, errorMsg: '您已领取过该优惠券' })
    expect(remain(coupon)).toBe(1873)

    setRemain(coupon, 0)
    // The other customer has never held this coupon, so the refusal can come only from the empty
    // stock and not from the duplicate check.
    expect(await take(bob, coupon)).toEqual({ success: false, code: 5001, errorMsg: '优惠券已抢光' })
    expect(held(bob.id)).toEqual([])
  })

  it('gives the last coupon to one of two customers taking it at the same moment', async () => {
    const coupon = popupCoupons()[2]
    setRemain(coupon, 1)
    const replies = await Promise.all([take(alice, coupon), take(bob, coupon)])
    // Sorting makes the check independent of which customer wins; the default sort compares as
    // text, and "false" comes before "true".
    expect(replies.map((reply) => reply.success).sort()).toEqual([false, true])
    expect(replies.find((reply) => !reply.success)).toMatchObject({ code: 5001 })
    expect(remain(coupon)).toBe(0)
    expect(t.db.prepare('SELECT count(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(coupon)).toBe(1)

    // One customer tapping twice: the coupons once, and one refusal.
    setRemain(coupon, 10)
    // Both calls come from the same customer, so stock alone would not stop the second one; it has
    // to be refused as already received.
    const twice = await Promise.all([takeAll(bob, popupId), takeAll(bob, popupId)])
    expect(twice.map((reply) => reply.code).sort()).toEqual([0, 5002])
    expect(held(bob.id)).toEqual(popupCoupons())
    expect(remain(coupon)).toBe(9)
  })

  // Each row changes one condition only: the first sets the status and leaves the end time, the
  // second moves the end into the past and leaves the status. Either one has to close the
  // promotion by itself.
  it.each([
    ['ended', "UPDATE activities SET status = 'END' WHERE id = ?"],
    ['past its end', 'UPDATE activities SET end_time = start_time + 1 WHERE id = ?'],
  ])('refuses the coupons of a promotion that has %s', async (_name, sql) => {
    t.db.prepare(sql).run(popupId)
    const before = snapshot()
    const refusal = { success: false, code: 5003, errorMsg: '活动已结束' }
    expect(await takeAll(alice, popupId)).toEqual(refusal)
    expect(await take(alice, popupCoupons()[0])).toEqual(refusal)
    expect(snapshot()).toEqual(before)
    expect(await popup()).toBeUndefined()
  })

  it('refuses an anonymous caller, an unknown coupon or promotion, and a missing id', async () => {
    const before = snapshot()
    // The login is settled before any coupon is looked up, so a valid id still gets 401.
    expect(await takeAll(undefined, popupId)).toMatchObject({ success: false, code: 401 })
    expect(await take(undefined, popupCoupons()[0])).toMatchObject({ success: false, code: 401 })
    // This promotion exists but offers no coupons, and it gets the same code as a coupon id that
    // doesn't exist.
    const activityWithoutCoupons = t.db.prepare("SELECT id FROM activities WHERE type = 'ONSALE' LIMIT 1").pluck().get() as number
    expect(await takeAll(alice, activityWithoutCoupons)).toEqual({ success: false, code: 5004, errorMsg: '优惠券不存在' })
    expect(await take(alice, 99999)).toEqual({ success: false, code: 5004, errorMsg: '优惠券不存在' })
    // The missing id is refused by the route's schema, which the error handler turns into the
    // bad-field code 1003 before the handler runs.
    expect(await t.client.call('/activity/receiveCoupon', {}, as(alice))).toMatchObject({ success: false, code: 1003 })
    expect(snapshot()).toEqual(before)
  })

  it('keeps a coupon without a period of validity until it is used', async () => {
    // Unlimited here refers to validity, not stock: in SQL a null remain_count is not greater than
    // 0, so coupons without a stock limit are passed over.
    const unlimited = t.db
      .prepare('SELECT id FROM activity_coupons WHERE valid_days IS NULL AND remain_count > 0 LIMIT 1')
      .pluck()
      .get() as number
    expect(await take(alice, unlimited)).toMatchObject({ success: true })
    expect(t.db.prepare('SELECT status, end_time FROM user_coupons WHERE coupon_id = ?').get(unlimited)).toEqual({ status: 'UNUSE', end_time: null })
  })
})
