import type { Database } from 'better-sqlite3'
import type { ActivityCoupon } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { yuan } from './money'

export const COUPON_REFUSALS = {
  soldOut: { code: 5001, errorMsg: '优惠券已抢光' },
  alreadyHeld: { code: 5002, errorMsg: '您已领取过该优惠券' },
  notRunning: { code: 5003, errorMsg: '活动已结束' },
  noSuchCoupon: { code: 5004, errorMsg: '优惠券不存在' },
} as const satisfies Record<string, Refusal>

const DAY = 24 * 60 * 60 * 1000

/** The condition, on an activity `a` and the bound `@now`, under which it runs. */
export const RUNNING = "a.status = 'ING' AND a.start_time <= @now AND (a.end_time IS NULL OR a.end_time > @now)"

interface CouponRow {
  id: number
  type: 'CUT' | 'EVERY_CUT'
  money: number
  limitMoney: number
  catStr: string
  totalCount: number
  remainCount: number | null
  validDays: number | null
  isReceived: number
  running: number
}

function toActivityCoupon({ validDays: _days, running: _running, ...row }: CouponRow): ActivityCoupon {
  return { ...row, money: yuan(row.money), limitMoney: yuan(row.limitMoney), isReceived: row.isReceived === 1 }
}

/** Whether the customer could still take the coupon. */
export const takeable = (coupon: ActivityCoupon): boolean =>
  !coupon.isReceived && (coupon.totalCount === 0 || (coupon.remainCount ?? 0) > 0)

// A coupon with whether the bound @userId holds it and whether its promotion runs at @now.
const COLUMNS = `c.id, c.type, c.money, c.limit_money AS limitMoney, c.cat_str AS catStr, c.total_count AS totalCount,
  c.remain_count AS remainCount, c.valid_days AS validDays,
  EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @userId) AS isReceived,
  ${RUNNING} AS running
  FROM activity_coupons c JOIN activities a ON a.id = c.activity_id`

type Bound = { userId: number | null; now: number }

/** The coupons that promotions offer, and the ones customers take. */
export function createCoupons(db: Database, clock: Clock) {
  const ofActivity = db.prepare<[Bound & { activityId: number }], CouponRow>(
    `SELECT ${COLUMNS} WHERE c.activity_id = @activityId ORDER BY c.sort, c.id`,
  )
  const byId = db.prepare<[Bound & { id: number }], CouponRow>(`SELECT ${COLUMNS} WHERE c.id = @id`)
  // The guard on remain_count makes the last coupon go to one customer only.
  const takeOne = db.prepare<[number]>('UPDATE activity_coupons SET remain_count = remain_count - 1 WHERE id = ? AND remain_count > 0')
  const hold = db.prepare<[number, number, number, number | null]>(
    'INSERT INTO user_coupons (user_id, coupon_id, received_at, end_time) VALUES (?, ?, ?, ?)',
  )

  /** Takes a coupon the user does not hold; false when none is left. */
  function take(userId: number, coupon: CouponRow, now: number): boolean {
    if (coupon.totalCount > 0 && takeOne.run(coupon.id).changes === 0) return false
    hold.run(userId, coupon.id, now, coupon.validDays === null ? null : now + coupon.validDays * DAY)
    return true
  }

  const receive = db.transaction((userId: number, id: number): void => {
    const now = clock.now()
    const coupon = byId.get({ id, userId, now })
    if (!coupon) throw new ApiError(COUPON_REFUSALS.noSuchCoupon)
    if (!coupon.running) throw new ApiError(COUPON_REFUSALS.notRunning)
    if (coupon.isReceived) throw new ApiError(COUPON_REFUSALS.alreadyHeld)
    if (!take(userId, coupon, now)) throw new ApiError(COUPON_REFUSALS.soldOut)
  })

  // Takes what is left for the customer; refused only when that is nothing, and then nothing changes.
  const receiveAll = db.transaction((userId: number, activityId: number): void => {
    const now = clock.now()
    const coupons = ofActivity.all({ activityId, userId, now })
    if (coupons.length === 0) throw new ApiError(COUPON_REFUSALS.noSuchCoupon)
    if (!coupons[0]?.running) throw new ApiError(COUPON_REFUSALS.notRunning)
    const open = coupons.filter((coupon) => !coupon.isReceived)
    if (open.length === 0) throw new ApiError(COUPON_REFUSALS.alreadyHeld)
    const taken = open.filter((coupon) => take(userId, coupon, now)).length
    if (taken === 0) throw new ApiError(COUPON_REFUSALS.soldOut)
  })

  return {
    /** An activity's coupons, with `isReceived` for the caller (none for an anonymous one). */
    ofActivity(activityId: number, userId: number | null): ActivityCoupon[] {
      return ofActivity.all({ activityId, userId, now: clock.now() }).map(toActivityCoupon)
    },
    /** The user takes one coupon of a running promotion. */
    receive(userId: number, couponId: number): void {
      // Immediate: the transaction holds the write lock from its first read.
      receive.immediate(userId, couponId)
    },
    /** The user takes every coupon of a running promotion that they do not hold yet and that is not gone. */
    receiveAll(userId: number, activityId: number): void {
      receiveAll.immediate(userId, activityId)
    },
  }
}

export type Coupons = ReturnType<typeof createCoupons>
