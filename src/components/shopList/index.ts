import shopList from './shopList.vue'

/**
 * `shopList`: one row per store of `shopList` (picture; short name and score, or "暂无评分"; the
 * stock line "库存：" when `type` is "select", with the store's special price when it has one;
 * address and "距您" + distance). A tap opens the store, or with `xuan` 1 reports it by
 * "shoplistClick".
 */
export { shopList }
export default shopList
export type { Store } from './types'
export { distanceText, scoreText, specialPriceText, stockText } from './texts'
