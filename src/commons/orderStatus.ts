// What an order's status shows on its card and its details: the key into the status tables, the
// headline, the action labels and the header picture. Pure, so the card and the details agree.
import { orderStatusButtons, orderStatusKey, orderStatusTitle, type OrderStatusTitle } from './constants'

/** The fields of an order (a list card or the details) that decide how its status reads. */
export interface OrderStatusFields {
  status: string
  /** The status before a refund began. */
  srcStatus?: string | null
  refund?: { status?: string | null } | null
}

/** The label that asks for nothing: a card shows no action for it, the details go back instead. */
export const NO_ACTION = '查看详情'
/** The details' footer label where the order awaits nothing of the customer. */
export const BACK_LABEL = '返回'

const NO_TITLE: OrderStatusTitle = { title: '', subTitle: '' }

/**
 * The status key of an order's card: the refund's status on an after-sales card (`isRefund`),
 * the order's own otherwise. On every card an approved request of a paid, unsent order reads as
 * the cancellation it is, so no card asks for goods never shipped to be sent back.
 */
export function orderCardKey(order: OrderStatusFields, isRefund: boolean): string {
  const refundStatus = isRefund ? order.refund?.status : undefined
  return orderStatusKey(refundStatus || order.status, order.srcStatus)
}

/** What a card shows of its order's status; everything empty before the order arrives. */
export interface OrderCardTexts {
  left: string
  right: string
  titles: OrderStatusTitle
}

export function orderCardTexts(order: OrderStatusFields | null | undefined, isRefund: boolean): OrderCardTexts {
  if (!order) return { left: '', right: '', titles: NO_TITLE }
  const key = orderCardKey(order, isRefund)
  const { left, right } = orderStatusButtons(key, NO_ACTION)
  return { left, right, titles: orderStatusTitle(key) ?? NO_TITLE }
}

/** Whether a card's label row shows: an action awaits and the card was not told to hide it. */
export function showsCardLabel(texts: OrderCardTexts, showButton: boolean): boolean {
  return showButton && texts.right !== '' && texts.right !== NO_ACTION
}

/** The key of the order details: the order's own status, with the cancellation read as such. */
export function orderDetailKey(order: OrderStatusFields): string {
  return orderStatusKey(order.status, order.srcStatus)
}

/** The headline and explanation of a key; empty texts for a key the tables do not hold. */
export function orderStatusText(key: string): OrderStatusTitle {
  return orderStatusTitle(key) ?? NO_TITLE
}

/**
 * The footer label of the order details: the key's action, or "返回" where it awaits nothing;
 * a rated order goes back too, its rating being shown above.
 */
export function orderDetailAction(order: OrderStatusFields): string {
  if (order.status === 'RATE') return BACK_LABEL
  const { right } = orderStatusButtons(orderDetailKey(order), BACK_LABEL)
  return right === NO_ACTION || right === '' ? BACK_LABEL : right
}

/** The details header's picture, a path on the static host: one for every order with a refund. */
export function orderHeaderPicture(order: OrderStatusFields): string {
  const name = order.refund ? 'REFUNDING' : order.status
  return `xcximg/detail-dingdan/${encodeURIComponent(name)}.png`
}
