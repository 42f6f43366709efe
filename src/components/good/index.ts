import good from './good.vue'

/**
 * `good`: the catalogue card. `type` 1 lists `goodsList` (cover, name, summary, price block,
 * sales), 2 draws `item` as a search row (list price only), 3 as a picture tile ("No." rank when
 * `indexs` is given, the list price when `index` is "tui"). A tap opens the product.
 */
export { good }
export default good
