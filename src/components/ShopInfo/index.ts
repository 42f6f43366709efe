import ShopInfo from './ShopInfo.vue'

/**
 * `ShopInfo`: a store's information from `/shop/detail`. Without `shows` (or "false") the header
 * block: short name, five stars with "5分", and the address with the distance; with `shows`
 * "true" the contact block: the telephone number (a tap calls it), the opening hours (or
 * "周一至周日 09:30-19:00"), the address, and the rows "公司名称", "销量" and "配送方式". A tap on
 * the address shows the store on the system's map (zoom 18, its short name and address).
 */
export { ShopInfo }
export default ShopInfo
