import CartProductItem from './CartProductItem.vue'

/**
 * `CartProductItem`: one cart line (`data`). Above it the exchange banner ("去换购" opens the
 * exchange list) or the price-raise banner ("更换加价购商品"); then the check, picture, name, spec,
 * tags, price and a number box (from 1) for a plain line, "x" and the quantity for an exchange item
 * or a promotion line; a gift row for free pieces; a swipe to the left offers "删除". It writes the
 * new `quantity` into the line (0 to delete) and reports `onQuantityChange`, and a tap on the check
 * reports `onRadioChange`; picture, name and price open the product.
 */
export { CartProductItem }
export default CartProductItem
export { isPlainLine } from './lineTexts'
