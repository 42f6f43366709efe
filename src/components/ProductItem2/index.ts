import ProductItem2 from './ProductItem2.vue'

/**
 * `ProductItem2`: an order line (cover, name, spec, its discount and gift tags, unit price,
 * quantity). A line with free pieces and gift rules shows the paid pieces' price spread over all
 * pieces and "x" + all pieces + "(含赠送n件)". With `canGotoDetail` a tap opens the product.
 */
export { ProductItem2 }
export default ProductItem2
