import productsList2 from './productsList2.vue'

/**
 * `productsList2`: the card of one coupon of a coupon promotion (`data`, `activity`). A tap takes
 * the coupon ("点击领取" → "去使用") once a login is stored, and reports `showLogin` otherwise;
 * "去使用" opens the promotion's products. "已结束" and "已抢光" cards ignore taps.
 */
export { productsList2 }
export default productsList2
