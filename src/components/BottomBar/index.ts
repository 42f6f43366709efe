import BottomBar from './BottomBar.vue'

/**
 * `BottomBar`: the fixed bar of a product or pack screen: "首页" and "购物车" (with `cartCount` as its
 * badge when given and not 0) switch to their tabs, "客服" reports `service`; its slot holds the
 * screen's purchase buttons.
 */
export { BottomBar }
export default BottomBar
