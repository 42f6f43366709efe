import productsList from './productsList.vue'

/**
 * `productsList`: product rows of a promotion section, the first two unless `len` is given. Each
 * row shows the price block, or with a `type` ("PACK") the list price and "X" + stock + " 件".
 * A tap opens the product.
 */
export { productsList }
export default productsList
