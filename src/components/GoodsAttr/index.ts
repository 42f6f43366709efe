import GoodsAttr from './GoodsAttr.vue'

/**
 * `GoodsAttr`: the 规格 and quantity popup of a product or pack (`data`): cover, name,
 * the tags of the store's activity price and of the multi-piece (`moreDiscounts`) and gift
 * (`giftDiscounts`) rules, the unit price of the chosen quantity with the list price struck when
 * lower, the gift note, "库存：" + `stock`, the "规格" row (not for a pack) and the quantity box,
 * bounded by `stock`. Its ref opens it with `show(1)` (cart) or `show(2)` (buy at once); "确定"
 * reports `onDone` ({ detail: quantity, BuyType }) once and closes it. The quantity stays between
 * openings.
 */
export { GoodsAttr }
export default GoodsAttr
export type { BuyType, GoodsAttrData, GoodsAttrDone, GoodsAttrHandle } from './types'
export { calPriceFun, giftTip } from './calPrice'
