import ShopItem from './ShopItem.vue'

/**
 * `ShopItem`: a store card. With `shows` "true" the full card (picture, short name, score, the
 * stock line of a store row, address), otherwise the compact one (short name, score, address and
 * "距您" + distance). A tap opens the store, except with `type` "select", where the card is inert.
 */
export { ShopItem }
export default ShopItem
