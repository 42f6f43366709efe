import { type Static, Type } from 'typebox'
import { memberPath, Nothing, publicPath } from './path'
import { ProductRecord } from './product'
import { Count, Id, Millis, Nullable, Yuan } from './wire'

/** A section of `/activity/queryHome`: its products at the section's price. */
export const HomeActivity = Type.Object({ id: Id, name: Type.String(), products: Type.Array(ProductRecord) })
export type HomeActivity = Static<typeof HomeActivity>

/** A coupon that a promotion offers. Money in yuan. */
export const ActivityCoupon = Type.Object({
  id: Id,
  /** "CUT": `money` off once `limitMoney` is reached; "EVERY_CUT": `money` off per full `limitMoney`. */
  type: Type.Union([Type.Literal('CUT'), Type.Literal('EVERY_CUT')]),
  money: Yuan,
  /** 0 for no threshold. */
  limitMoney: Yuan,
  /** Category names it is limited to; empty for all. */
  catStr: Type.String(),
  /** 0 for no limit; then `remainCount` is null. */
  totalCount: Count,
  remainCount: Nullable(Count),
  /** The caller holds it. */
  isReceived: Type.Boolean(),
})
export type ActivityCoupon = Static<typeof ActivityCoupon>

/** "ING" while a promotion runs. */
export const ActivityStatus = Type.Union([Type.Literal('ING'), Type.Literal('NOT_START'), Type.Literal('END')])
export type ActivityStatus = Static<typeof ActivityStatus>

/** A promotion. Times in milliseconds; no `endTime` means no end. */
export const Activity = Type.Object({
  id: Id,
  name: Type.String(),
  /** A picture shown instead of the name, or empty. */
  banner: Type.String(),
  type: Type.String(),
  status: ActivityStatus,
  startTime: Millis,
  endTime: Nullable(Millis),
  /** The categories its coupons apply to; empty for every product. */
  catIds: Type.Array(Id),
  catStr: Type.String(),
  /** The announcement picture of the home popup; missing on promotions without a popup. */
  popupImg: Type.Optional(Type.String()),
  /** The coupons of a "COUPON" promotion; missing on other types. */
  items: Type.Optional(Type.Array(ActivityCoupon)),
})
export type Activity = Static<typeof Activity>

export const activityPaths = {
  '/activity/queryHome': publicPath({}, Type.Object({ list: Type.Array(HomeActivity) })),
  /** Nothing to announce answers success without a result. */
  '/activity/queryPopup': publicPath({}, Activity),
  '/activity/receiveCoupon': memberPath({ id: Id }, Nothing),
  '/activity/receiveCouponByActivityId': memberPath({ activityId: Id }, Nothing),
}
