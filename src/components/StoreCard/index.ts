import StoreCard from './StoreCard.vue'

/**
 * `StoreCard`: the chosen store of a product or pack screen: logo, short name, "切换门店" (reports
 * `switchShop`), the store's activity price when given, the distance and "库存：" + `stock` when it is
 * neither 0 nor empty (always with `alwaysStock`); a tap elsewhere opens the store. With `noStore`, "附近暂无门店销售该商品".
 */
export { StoreCard }
export default StoreCard
export type { StoreCardStore } from './StoreCard.vue'
