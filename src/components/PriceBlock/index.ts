import PriceBlock from './PriceBlock.vue'

/**
 * `PriceBlock`: with a discount, a small "¥", the discount price in large red and the list price
 * struck through in small grey; without one (empty or 0), "¥" and the list price. Amounts are
 * shown as the server sends them.
 */
export { PriceBlock }
export default PriceBlock
export { hasDiscount } from './hasDiscount'
