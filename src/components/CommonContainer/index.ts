import CommonContainer from './CommonContainer.vue'

/**
 * `CommonContainer`: the floating customer-service button. A tap lists the channels of `shopId`
 * (the chain's for "0" or none) in the sheet "联系客服"; a channel chosen opens the chat on the
 * customer-service screen, about `obj` when `objType` is "order", or offers the login to a
 * customer who has none. It floats at the bottom of the scrolling page, placed last in it, and
 * takes room at the end so that nothing is left under it; its default slot holds one more
 * floating button of 44 px, above the service button.
 */
export { CommonContainer }
export default CommonContainer
export type { ChatOrder } from './types'
