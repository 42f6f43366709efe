import type { Database } from 'better-sqlite3'
import type { CouponStatus, PageInfo, UserCoupon } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import type { Clock } from './clock'
import { yuan } from './money'

/** A coupon a customer holds, money in fen, with the categories its promotion limits it to (empty: all). */
export interface HeldCoupon {
  id: number
  status: CouponStatus
  type: 'CUT' | 'EVERY_CUT'
  money: number
  limitMoney: number
  catStr: string
  catIds: number[]
  endTime: number | null
  activityId: number
}

type Row = Omit<HeldCoupon, 'catIds'> & { catIds: string }

// A coupon kept unused past its end is reported expired; the stored status stays as it was.
const STATUS = "CASE WHEN u.status = 'UNUSE' AND u.end_time IS NOT NULL AND u.end_time <= @now THEN 'EXPIRED' ELSE u.status END"
const FROM = 'FROM user_coupons u JOIN activity_coupons c ON c.id = u.coupon_id JOIN activities a ON a.id = c.activity_id'
const COLUMNS = `u.id, ${STATUS} AS status, c.type, c.money, c.limit_money AS limitMoney, c.cat_str AS catStr,
  a.cat_ids AS catIds, u.end_time AS endTime, c.activity_id AS activityId ${FROM}`

const toHeld = (row: Row): HeldCoupon => ({ ...row, catIds: JSON.parse(row.catIds) as number[] })

export function toUserCoupon({ catIds: _catIds, ...coupon }: HeldCoupon): UserCoupon {
  return { ...coupon, money: yuan(coupon.money), limitMoney: yuan(coupon.limitMoney) }
}

/**
 * What a coupon takes off goods worth `eligible` fen (the goods of its categories): CUT its money once
 * they reach the threshold, EVERY_CUT its money for every full threshold; never more than those goods.
 */
export function couponReduction(coupon: Pick<HeldCoupon, 'type' | 'money' | 'limitMoney'>, eligible: number): number {
  if (eligible <= 0) return 0
  const off =
    coupon.type === 'EVERY_CUT'
      ? Math.floor(eligible / coupon.limitMoney) * coupon.money
      : eligible >= coupon.limitMoney
        ? coupon.money
        : 0
  return Math.min(off, eligible)
}

/** The coupons customers hold, read by their owner only. */
export function createHeldCoupons(db: Database, clock: Clock) {
  const byStatus = `WHERE u.user_id = @userId AND ${STATUS} = @status`
  const count = db.prepare<{ userId: number; status: CouponStatus; now: number }, number>(`SELECT count(*) ${FROM} ${byStatus}`).pluck()
  const page = db.prepare<{ userId: number; status: CouponStatus; now: number; limit: number; offset: number }, Row>(
    `SELECT ${COLUMNS} ${byStatus} ORDER BY u.received_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  )
  const usable = db.prepare<{ userId: number; now: number }, Row>(
    `SELECT ${COLUMNS} WHERE u.user_id = @userId AND u.status = 'UNUSE' AND (u.end_time IS NULL OR u.end_time > @now)
     ORDER BY u.received_at DESC, u.id DESC`,
  )
  const owned = db.prepare<{ id: number; userId: number; now: number }, Row>(`SELECT ${COLUMNS} WHERE u.id = @id AND u.user_id = @userId`)
  const use = db.prepare<{ id: number; userId: number; now: number; orderId: number }>(
    `UPDATE user_coupons SET status = 'USED', used_at = @now, order_id = @orderId
     WHERE id = @id AND user_id = @userId AND status = 'UNUSE' AND (end_time IS NULL OR end_time > @now)`,
  )

  return {
    /** The caller's coupons in that state, newest first. */
    query(userId: number, status: CouponStatus, paging: Paging): PageInfo<UserCoupon> {
      const now = clock.now()
      const list = page.all({ userId, status, now, limit: paging.pageSize, offset: paging.offset })
      return pageOf(list.map((row) => toUserCoupon(toHeld(row))), count.get({ userId, status, now }) ?? 0, paging)
    },
    /** The caller's coupons that are unused and still valid. */
    usable(userId: number): HeldCoupon[] {
      return usable.all({ userId, now: clock.now() }).map(toHeld)
    },
    /** The caller's coupon with that id, whatever its state; undefined for another customer's. */
    owned(userId: number, id: number): HeldCoupon | undefined {
      const row = owned.get({ id, userId, now: clock.now() })
      return row && toHeld(row)
    },
    /** Marks it used by the order; false when it is no longer there to use. */
    use(userId: number, id: number, orderId: number): boolean {
      return use.run({ id, userId, now: clock.now(), orderId }).changes === 1
    },
  }
}

export type HeldCoupons = ReturnType<typeof createHeldCoupons>
