import CouponItem from './CouponItem.vue'

/**
 * `CouponItem`: the card of a coupon the customer holds (`data`). Its face is "￥" + amount with
 * "满…元可用" or "无金额限制" and "限品类…" or "全品类", or "每满…减…" with "限品类…" or
 * "全品类可用", then "使用有效期" and the end day or "一直有效". In the list form it is grey unless
 * unused, and its "去使用", "已使用" or "已过期" opens the promotion's products; with `opType`
 * "select" (the chooser's form) it is grey unless the order can use it, and reads "可使用" or
 * "不可用".
 */
export { CouponItem }
export default CouponItem
