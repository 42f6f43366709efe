import ProductItem3 from './ProductItem3.vue'

/**
 * `ProductItem3`: a picture card with two one-line texts, the black `title` above the red
 * `redTitle` (below it with `redPos` "top"). With `canGotoDetail` a tap opens `productId`.
 */
export { ProductItem3 }
export default ProductItem3
