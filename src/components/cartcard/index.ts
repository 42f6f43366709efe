import cartcard from './cartcard.vue'

/**
 * `cartcard`: the card of one order (`order`, which may come after the card): the store and the
 * status title, each line's picture with "x" + its quantity, "共n件" and "实付:¥…", and the label
 * of the action the order awaits ("立即支付", "确认收货", "评价", "查看评价", "寄回商品"; none
 * where it awaits nothing, and none with `showButton` "false"). With `isRefund` "true" the status
 * is the refund's. A tap anywhere, the label included, opens the order's details with its refund.
 */
export { cartcard }
export default cartcard
