// The coupons a caller holds (`/coupon/*`).
import { type Static, Type } from 'typebox'
import { ActivityCoupon } from './activity'
import { PageInfo } from './envelope'
import { OrderParams } from './order'
import { memberPath } from './path'
import { Id, Millis, Nullable, PagingFields, Yuan } from './wire'

/** "UNUSE" (can still be used), "USED" or "EXPIRED" (past its end unused). */
export const CouponStatus = Type.Union([Type.Literal('UNUSE'), Type.Literal('USED'), Type.Literal('EXPIRED')])
export type CouponStatus = Static<typeof CouponStatus>

/** A coupon the caller holds. Money in yuan; `id` is the held coupon's, which an order names as `couponId`. */
export const UserCoupon = Type.Object({
  id: Id,
  status: CouponStatus,
  type: ActivityCoupon.properties.type,
  money: Yuan,
  /** 0 for no threshold. */
  limitMoney: Yuan,
  /** Category names it is limited to; empty for all. */
  catStr: Type.String(),
  /** End of validity; null for none. */
  endTime: Nullable(Millis),
  /** The coupon promotion it came from. */
  activityId: Id,
})
export type UserCoupon = Static<typeof UserCoupon>

/** A held coupon as the order being confirmed could use it. */
export const CouponChoice = Type.Object({
  ...UserCoupon.properties,
  isCanUse: Type.Boolean(),
  /** The reduction it would give on this order; 0 when it cannot be used. */
  canUseMoney: Yuan,
})
export type CouponChoice = Static<typeof CouponChoice>

export const couponPaths = {
  /** The caller's coupons in that state, newest first. */
  '/coupon/query': memberPath({ ...PagingFields, status: CouponStatus }, PageInfo(UserCoupon)),
  /** The caller's unused coupons still valid, each priced against the order the fields describe. */
  '/coupon/calCoupon': memberPath(OrderParams.properties, Type.Array(CouponChoice)),
}
