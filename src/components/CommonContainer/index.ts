import CommonContainer from './CommonContainer.vue'

/**
 * `CommonContainer`: the floating customer-service button. A tap lists the channels of `shopId`
 * (the chain's for "0" or none) in the sheet "联系客服"; a channel chosen opens the chat on the
 * customer-service screen, about `obj` when `objType` is "order", or offers the login to a
 * customer who has none.
 */
export { CommonContainer }
export default CommonContainer
export type { ChatOrder, ServiceChannel } from './types'
