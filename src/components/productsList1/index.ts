import productsList1 from './productsList1.vue'

/**
 * `productsList1`: a promotion section: a heading (`more`, or a line per gift rule of `giftD`
 * and the `redTitle`) over the products (the first four when `len` is 2), laid out by count:
 * four or more as a picture grid, two as columns with price and sales, one or three as rows with
 * the price block. A tap opens the product.
 */
export { productsList1 }
export default productsList1
