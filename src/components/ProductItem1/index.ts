import ProductItem1 from './ProductItem1.vue'

/**
 * `ProductItem1`: a product row (cover; name, spec, summary; price block). By `type`: a tip at
 * the right (`rightTip`, else the sales count), the exchange button "点击换购" that reports
 * `onSelect` ("已抢光" without stock), or a quantity box ("hike") that writes the record's
 * `quantity` and reports `onQuantityChange`. A tap opens the product (at `shopId`) unless `notJump`.
 */
export { ProductItem1 }
export default ProductItem1
export type { ProductQuantityChange, ProductSelect } from './types'
