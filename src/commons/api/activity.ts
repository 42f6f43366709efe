import { type Static, Type } from 'typebox'
import { memberPath, Nothing, publicPath } from './path'
import { ProductRecord } from './product'
import { Count, Id, Millis, Nullable, Yuan } from './wire'

/** A section of `/activity/queryHome`: its products at the section's price. */
export const HomeActivity = Type.Object({ id: Id, name: Type.String(), products: Type.Array(ProductRecord) })
export type HomeActivity = Static<typeof HomeActivity>

/** A gift rule: `g` pieces given for every `c` bought. */
export const GiftDiscount = Type.Object({ c: Count, g: Count })
export type GiftDiscount = Static<typeof GiftDiscount>

/** "NOT_START", "ING" or "FINISH": where a flash-sale item stands. */
export const FlashSaleStatus = Type.Union([Type.Literal('NOT_START'), Type.Literal('ING'), Type.Literal('FINISH')])
export type FlashSaleStatus = Static<typeof FlashSaleStatus>

/**
 * A product of a promotion (`products` of `/activity/query`, `/activity/detail`). `stock` means the
 * pieces in a pack (PACK), the pieces to buy (EXCHANGE) or the stock; the flash-sale fields come with
 * SECKILL promotions only.
 */
export const ActivityProduct = Type.Object({
  ...ProductRecord.properties,
  stock: Type.Optional(Count),
  /** SECKILL only: the item the product screen and the order carry. */
  activityItemId: Type.Optional(Id),
  /** SECKILL only. */
  activityStatus: Type.Optional(FlashSaleStatus),
  /** SECKILL only: pieces offered, above 0 (the card divides by it). */
  activityItemTotalCount: Type.Optional(Type.Integer({ minimum: 1 })),
  /** SECKILL only: pieces left. */
  activityItemRemainCount: Type.Optional(Count),
})
export type ActivityProduct = Static<typeof ActivityProduct>

/** A product of a flash sale, with every flash-sale field. */
export const FlashSaleItem = Type.Object({
  ...ActivityProduct.properties,
  activityItemId: Id,
  activityStatus: FlashSaleStatus,
  activityItemTotalCount: Type.Integer({ minimum: 1 }),
  activityItemRemainCount: Count,
})
export type FlashSaleItem = Static<typeof FlashSaleItem>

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

/** What a coupon card reads of the promotion its coupon belongs to. */
export const CouponActivity = Type.Pick(Activity, ['id', 'status', 'endTime', 'catStr'])
export type CouponActivity = Static<typeof CouponActivity>

export const activityPaths = {
  '/activity/queryHome': publicPath({}, Type.Object({ list: Type.Array(HomeActivity) })),
  /** Nothing to announce answers success without a result. */
  '/activity/queryPopup': publicPath({}, Activity),
  '/activity/receiveCoupon': memberPath({ id: Id }, Nothing),
  '/activity/receiveCouponByActivityId': memberPath({ activityId: Id }, Nothing),
}
