import { tf } from '../../commons/util'
import type { ActivityCoupon } from '../../commons/api'

/** What a coupon's face is made of, alike on an offered coupon and on one the customer holds. */
export type CouponFaceFields = Pick<ActivityCoupon, 'type' | 'money' | 'limitMoney' | 'catStr'>

/** The face of a coupon card, line by line. */
export interface CouponFace {
  /** "￥" + money, or "每满 … 减 …". */
  amount: string
  /** The threshold ("CUT" only; empty otherwise). */
  limit: string
  scope: string
}

/** A threshold of 0 is none. */
export const hasThreshold = (coupon: Pick<CouponFaceFields, 'limitMoney'>): boolean => coupon.limitMoney > 0

export const thresholdText = (coupon: Pick<CouponFaceFields, 'limitMoney'>): string => `满${coupon.limitMoney}元可用`

export const perStepText = (coupon: Pick<CouponFaceFields, 'limitMoney' | 'money'>): string =>
  `每满${coupon.limitMoney}减${coupon.money}`

/**
 * The face of the large cards. A "CUT" coupon is limited to `cutCatStr`, which the card of an
 * offered coupon takes from its promotion; an "EVERY_CUT" one always to its own categories.
 */
export function couponFace(coupon: CouponFaceFields, cutCatStr: string = coupon.catStr): CouponFace {
  if (coupon.type === 'EVERY_CUT') {
    return { amount: perStepText(coupon), limit: '', scope: coupon.catStr ? `限品类${coupon.catStr}` : '全品类可用' }
  }
  return {
    amount: `￥${coupon.money}`,
    limit: hasThreshold(coupon) ? thresholdText(coupon) : '无金额限制',
    scope: cutCatStr ? `限品类${cutCatStr}` : '全品类',
  }
}

/** The end of validity as a day, or "一直有效" without one. */
export const validityText = (endTime: number | null | undefined): string => tf('yyyy-MM-dd', endTime) || '一直有效'
