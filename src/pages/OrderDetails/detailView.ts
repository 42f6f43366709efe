// What the details screen derives from the order record: the header and footer of its status, the
// logistics events and the buyer's identity decoded from their JSON texts, and the refund button.
import type { OrderDetail } from '../../commons/api'
import type { OrderStatusTitle } from '../../commons/constants'
import { maskIdCard } from '../../commons/idCard'
import { orderDetailKey, orderStatusText } from '../../commons/orderStatus'
import { tf } from '../../commons/util'

export const FULL_TIME = 'yyyy-MM-dd hh:mm:ss'

/** One logistics event: what happened, and when (ms). */
export interface ExpressEvent {
  info: string
  time: number
}

/** The buyer's identity of an order that needed the check; the number as it may be shown. */
export interface IdentityShown {
  idCard: string
  realName: string
  phone: string
}

type StatusFields = Pick<OrderDetail, 'status' | 'srcStatus' | 'expiredTime' | 'refund'>

function parsed(text: string | null | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The events of `expressInfo` in the server's order (the first is the current state); none when it is no list. */
export function expressEvents(expressInfo: string | null | undefined): ExpressEvent[] {
  const list = parsed(expressInfo)
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { info, time } = entry as Record<string, unknown>
    const at = Number(time)
    return [{ info: textOf(info), time: Number.isFinite(at) ? at : 0 }]
  })
}

/** The events newest first; events of the same time keep the server's order. */
export const newestFirst = (events: readonly ExpressEvent[]): ExpressEvent[] => [...events].sort((a, b) => b.time - a.time)

/** The identity of `verifyIdCardInfo`, its number masked; none when the text is no record. */
export function identityShown(verifyIdCardInfo: string | null | undefined): IdentityShown | null {
  const record = parsed(verifyIdCardInfo)
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  const { idCard, realName, phone } = record as Record<string, unknown>
  return { idCard: maskIdCard(textOf(idCard)), realName: textOf(realName), phone: textOf(phone) }
}

/** Headline and explanation: the deadline of an unpaid order, the reason of a refusal when one was given. */
export function headerTitles(order: StatusFields): OrderStatusTitle {
  const entry = orderStatusText(orderDetailKey(order))
  if (order.status === 'CREATE') return { ...entry, subTitle: `请在${tf('hh:mm:ss', order.expiredTime)}前完成支付` }
  const reason = order.refund?.verifyFailReason
  if ((order.status === 'REFUND_REQ_REFUSE' || order.status === 'REFUND_REFUSE') && reason) {
    return { ...entry, subTitle: `拒绝原因：${reason}` }
  }
  return entry
}

/** The cancel or return button of each store group, or "" when the order can have none now. */
export function refundButton(order: Pick<OrderDetail, 'status' | 'refundStatus' | 'canRefundTime'>, now: number): string {
  const showRefund = (order.status === 'PAY' || order.status === 'RECEIVE') && (!order.refundStatus || order.refundStatus === 'NOT_REFUND')
  const isCanRefund = !order.canRefundTime || order.canRefundTime > now
  if (!showRefund || !isCanRefund) return ''
  return order.status === 'PAY' ? '取消订单' : '申请退货'
}

/** The shown event and the time of the logistics row: the order's last change when there is no event. */
export function logistics(order: Pick<OrderDetail, 'expressInfo' | 'modifiedTime'>): { event: ExpressEvent | null; timeStr: string } {
  const event = expressEvents(order.expressInfo)[0] ?? null
  return { event, timeStr: tf(FULL_TIME, event ? event.time : order.modifiedTime) }
}
