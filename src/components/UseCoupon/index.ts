import UseCoupon from './UseCoupon.vue'

/**
 * `UseCoupon`: the coupon chooser of the order confirmation, a sheet from the bottom. It lists
 * `coupons` as `CouponItem` in the chooser's form, the one of `chosenId` ticked, and "不使用优惠券"
 * beneath; its ref opens it with `show()`. A tap on a coupon the order can use, or on
 * "不使用优惠券", reports `selectCoupon` (with the coupon, or `undefined`) and closes the sheet; a
 * coupon it cannot use ("不可用") ignores taps.
 */
export { UseCoupon }
export default UseCoupon
export type { UseCouponHandle } from './types'
