import CategoryList from './CategoryList.vue'
import CategoryGoods from './CategoryGoods.vue'

/**
 * `CategoryList`: category browsing inside a host screen (the store page). A strip of the whole
 * range ("全部商品", "商品搜索" once a word is confirmed in its field) and the first-level
 * categories, a column of the second level, and the products paged as the list nears its end;
 * every query carries `shopId` when given and the host's `param` over its own fields.
 */
export { CategoryList }
export default CategoryList

/** `CategoryGoods`: the product rows of category browsing (cover, name, spec, summary, price); reports `select`. */
export { CategoryGoods }
export { nearEnd } from './nearEnd'
