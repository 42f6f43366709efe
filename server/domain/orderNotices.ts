import type { OrderNotice } from './messages'
import { yuan } from './money'
import type { OrderState, Step } from './orderStates'

/** What a notice says about a step: the order, and what the step adds (a reason, a parcel, an event). */
export interface NoticeFacts {
  orderId: number
  orderNo: string
  to: OrderState
  /** A cancellation (of a paid order) rather than a return. */
  cancellation: boolean
  payMoney: number
  detail: string
}

/** Hours and minutes in China Standard Time, which the chain keeps. */
export function chinaClock(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(11, 16)
}

type Text = (facts: NoticeFacts, what: string) => { title: string; content: string }

const TEXTS: Record<Step, Text> = {
  pay: ({ orderNo }) => ({ title: '订单支付成功', content: `您的订单${orderNo}已支付成功，门店将尽快为您发货。` }),
  expire: ({ orderNo }) => ({
    title: '订单已过期',
    content: `您的订单${orderNo}超时未支付，已自动关闭，所用的优惠券和积分已退回。`,
  }),
  ship: ({ orderNo, detail }) => ({ title: '订单已发货', content: `您的订单${orderNo}已发货：${detail}` }),
  track: ({ orderNo, detail }) => ({ title: '物流信息更新', content: `您的订单${orderNo}：${detail}` }),
  receive: ({ orderNo }) => ({ title: '订单已确认收货', content: `您已确认收到订单${orderNo}的商品，欢迎评价。` }),
  rate: ({ orderNo }) => ({ title: '评价成功', content: `感谢您对订单${orderNo}的评价。` }),
  apply: ({ orderNo }, what) => ({
    title: `${what}申请已提交`,
    content: `您的订单${orderNo}的${what}申请已提交，工作人员将在三个工作日内审批。`,
  }),
  approve: ({ orderNo, cancellation }, what) => ({
    title: `${what}申请已通过`,
    content: cancellation
      ? `您的订单${orderNo}的取消申请已通过，将尽快为您退款。`
      : `您的订单${orderNo}的退货申请已通过，请寄回商品并填写快递单号。`,
  }),
  refuse: ({ orderNo, detail }, what) => ({
    title: `${what}申请被拒绝`,
    content: `您的订单${orderNo}的${what}申请被拒绝，原因：${detail}`,
  }),
  sendBack: ({ orderNo, detail }) => ({
    title: '商品已寄回',
    content: `您已寄回订单${orderNo}的商品（${detail}），我们收到商品后会尽快审核。`,
  }),
  receiveReturn: ({ orderNo }) => ({ title: '退货商品已收到', content: `我们已收到订单${orderNo}寄回的商品，正在验收。` }),
  verifyReturn: ({ orderNo }) => ({ title: '退货验收通过', content: `订单${orderNo}寄回的商品已验收通过，将尽快为您退款。` }),
  refuseReturn: ({ orderNo, detail }) => ({
    title: '退货被拒绝',
    content: `订单${orderNo}寄回的商品未通过验收，原因：${detail}`,
  }),
  refund: ({ orderNo, payMoney }) => ({
    title: '退款成功',
    content: `订单${orderNo}已退款￥${yuan(payMoney)}，款项将原路退回。`,
  }),
}

const REFUND_STEPS: ReadonlySet<Step> = new Set(['apply', 'approve', 'refuse', 'sendBack', 'receiveReturn', 'verifyReturn', 'refuseReturn', 'refund'])

/** The one message a step writes the order's owner. */
export function noticeOf(step: Step, facts: NoticeFacts): OrderNotice {
  const what = facts.cancellation ? '取消订单' : '退货'
  return {
    type: REFUND_STEPS.has(step) ? 'REFUND' : 'ORDER',
    ...TEXTS[step](facts, what),
    orderId: facts.orderId,
    orderNo: facts.orderNo,
  }
}

/** The reminder a new order leaves: pay it before its time. */
export function payReminder(orderId: number, orderNo: string, expiredTime: number): OrderNotice {
  return {
    type: 'ORDER',
    title: '订单待支付',
    content: `您的订单${orderNo}已提交，请在${chinaClock(expiredTime)}前完成支付，超时订单将自动关闭。`,
    orderId,
    orderNo,
  }
}
