import type { ActivityCoupon, CouponActivity } from '../../commons/api'
import { couponFace, validityText, type CouponFace } from '../CouponItem/couponFace'

/** What the coupon card shows, apart from its action. */
export interface CouponTexts extends CouponFace {
  validity: string
}

/** The face of a promotion's coupon: a "CUT" one names the promotion's categories, valid while it runs. */
export function couponTexts(coupon: ActivityCoupon, activity: CouponActivity): CouponTexts {
  return { ...couponFace(coupon, activity.catStr), validity: validityText(activity.endTime) }
}

/** The action label: take it, use it, or why it cannot be taken. */
export function couponAction(available: boolean, received: boolean, coupon: ActivityCoupon): string {
  if (received) return '去使用'
  if (available) return '点击领取'
  return (coupon.remainCount ?? 0) > 0 ? '已结束' : '已抢光'
}
