import { tf } from '../../commons/util'
import type { ActivityCoupon, CouponActivity } from '../../commons/api'

/** What the coupon card shows, apart from its action. */
export interface CouponTexts {
  /** The amount line: "￥" + money, or "每满 … 减 …". */
  amount: string
  /** The threshold ("CUT" only). */
  limit: string
  scope: string
  validity: string
}

/** A coupon can be taken while its promotion runs and it has no issue limit or some left. */
export function couponAvailable(coupon: ActivityCoupon, activity: CouponActivity): boolean {
  return activity.status === 'ING' && (!coupon.totalCount || (coupon.remainCount ?? 0) > 0)
}

export function couponTexts(coupon: ActivityCoupon, activity: CouponActivity): CouponTexts {
  const validity = tf('yyyy-MM-dd', activity.endTime) || '一直有效'
  if (coupon.type === 'EVERY_CUT') {
    return {
      amount: `每满${coupon.limitMoney}减${coupon.money}`,
      limit: '',
      scope: coupon.catStr ? `限品类${coupon.catStr}` : '全品类可用',
      validity,
    }
  }
  return {
    amount: `￥${coupon.money}`,
    // A threshold of 0 is none.
    limit: coupon.limitMoney > 0 ? `满${coupon.limitMoney}元可用` : '无金额限制',
    scope: activity.catStr ? `限品类${activity.catStr}` : '全品类',
    validity,
  }
}

/** The action label: take it, use it, or why it cannot be taken. */
export function couponAction(available: boolean, received: boolean, coupon: ActivityCoupon): string {
  if (received) return '去使用'
  if (available) return '点击领取'
  return (coupon.remainCount ?? 0) > 0 ? '已结束' : '已抢光'
}
