import SellerCouponItemSmall from './SellerCouponItemSmall.vue'

/**
 * `SellerCouponItemSmall`: the small card of a coupon a promotion offers (`data`, `activity`), for
 * the horizontal strips of promotion blocks. Its face is the amount with "满…元可用" or "无门槛", or
 * "每满…减…"; it is grey while the coupon can be neither taken nor used. A tap takes a coupon
 * still to be had ("点击领取" → "已经领取", or "立即使用" with `gotoUse`, which opens the
 * promotion's products); without a stored login it opens the login dialog (`authSelf`) or reports
 * `showLogin`. A closed coupon reads "已经结束", one all taken "已经抢光", and ignores taps.
 */
export { SellerCouponItemSmall }
export default SellerCouponItemSmall
