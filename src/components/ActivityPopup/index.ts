import ActivityPopup from './ActivityPopup.vue'

/**
 * `ActivityPopup`: asks once, before it is first drawn, which promotion to announce and shows its
 * picture over the screen. A tap opens the promotion, or takes all the coupons of a coupon
 * promotion ("领取成功" and the popup closes; a refusal offers the login to a customer without
 * one and shows the server's reason to anyone else). The close icon hides it.
 */
export { ActivityPopup }
export default ActivityPopup
