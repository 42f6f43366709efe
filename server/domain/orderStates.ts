import { ApiError, type Refusal } from '../refusals'

/** The states an order reads as; while a refund runs, the refund's own code. */
export type OrderState =
  | 'CREATE'
  | 'PAY'
  | 'SEND'
  | 'RECEIVE'
  | 'RATE'
  | 'EXPIRED'
  | 'REFUND_REQ'
  | 'REFUND_REQ_VERIFY'
  | 'REFUND_REQ_REFUSE'
  | 'REFUND_SEND'
  | 'REFUND_RECEIVE'
  | 'REFUND_VERIFY'
  | 'REFUND_REFUSE'
  | 'REFUND'

/** What customers see each state called. */
export const STATE_TITLES: Record<OrderState, string> = {
  CREATE: '待付款',
  PAY: '待发货',
  SEND: '已发货',
  RECEIVE: '待评价',
  RATE: '已评价',
  EXPIRED: '已过期',
  REFUND_REQ: '已申请退货',
  REFUND_REQ_VERIFY: '退货申请已通过',
  REFUND_REQ_REFUSE: '退货申请被拒绝',
  REFUND_SEND: '商品已寄回',
  REFUND_RECEIVE: '商品已收到',
  REFUND_VERIFY: '等待退款',
  REFUND_REFUSE: '退货被拒绝',
  REFUND: '已退款',
}

export const isRefundState = (state: OrderState): boolean => state.startsWith('REFUND')

/**
 * The state as the order reads, from the stored columns: a running refund's code, an unpaid order past
 * its time "EXPIRED" at once (before the sweep that gives its goods back has run), else the status.
 * Bound to `@now`.
 */
export const WIRE_STATUS = `(CASE WHEN o.refund_status <> 'NOT_REFUND' THEN o.refund_status
  WHEN o.status = 'CREATE' AND o.expired_time <= @now THEN 'EXPIRED' ELSE o.status END)`

/** The state steps start from: the stored one, expiry not yet applied (the expire step applies it). */
export const STEP_STATUS = `(CASE WHEN o.refund_status <> 'NOT_REFUND' THEN o.refund_status ELSE o.status END)`

export type Step =
  | 'pay'
  | 'expire'
  | 'ship'
  | 'track'
  | 'receive'
  | 'rate'
  | 'apply'
  | 'approve'
  | 'refuse'
  | 'sendBack'
  | 'receiveReturn'
  | 'verifyReturn'
  | 'refuseReturn'
  | 'refund'

/** What a step is called in its refusal: "无法" + this. */
const STEP_NAMES: Record<Step, string> = {
  pay: '支付',
  expire: '关闭',
  ship: '发货',
  track: '更新物流',
  receive: '确认收货',
  rate: '评价',
  apply: '申请退货',
  approve: '通过退货申请',
  refuse: '拒绝退货申请',
  sendBack: '寄回商品',
  receiveReturn: '确认收到退货',
  verifyReturn: '通过退货验收',
  refuseReturn: '拒绝退货验收',
  refund: '退款',
}

/** The facts of an order that decide where a step takes it. */
export interface OrderFacts {
  state: OrderState
  /** The state the running refund was applied from. */
  srcStatus: 'PAY' | 'RECEIVE' | null
  expiredTime: number
  canRefundTime: number | null
}

export const ORDER_STEP_REFUSALS = {
  noSuchOrder: { code: 9001, errorMsg: '订单不存在' },
  refundTooLate: { code: 9003, errorMsg: '已超过可申请售后的时间' },
  noSuchRefund: { code: 9004, errorMsg: '售后申请不存在' },
} as const satisfies Record<string, Refusal>

/** A step taken from a state it does not start from; the message names the state the order is in. */
export function wrongState(step: Step, state: OrderState): Refusal {
  return { code: 9002, errorMsg: `订单当前状态为“${STATE_TITLES[state]}”，无法${STEP_NAMES[step]}` }
}

const cancellation = (facts: OrderFacts) => facts.srcStatus === 'PAY'

/** Where each step goes from the facts, or null from any state it does not start from. */
const TABLE: Record<Step, (facts: OrderFacts, now: number) => OrderState | null> = {
  pay: (f, now) => (f.state === 'CREATE' && now < f.expiredTime ? 'PAY' : null),
  expire: (f, now) => (f.state === 'CREATE' && now >= f.expiredTime ? 'EXPIRED' : null),
  ship: (f) => (f.state === 'PAY' || (f.state === 'REFUND_REQ_REFUSE' && cancellation(f)) ? 'SEND' : null),
  track: (f) => (f.state === 'SEND' ? 'SEND' : null),
  receive: (f) => (f.state === 'SEND' ? 'RECEIVE' : null),
  rate: (f) => (f.state === 'RECEIVE' ? 'RATE' : null),
  apply: (f) => (f.state === 'PAY' || f.state === 'RECEIVE' ? 'REFUND_REQ' : null),
  approve: (f) => (f.state === 'REFUND_REQ' ? 'REFUND_REQ_VERIFY' : null),
  refuse: (f) => (f.state === 'REFUND_REQ' ? 'REFUND_REQ_REFUSE' : null),
  sendBack: (f) => (f.state === 'REFUND_REQ_VERIFY' && !cancellation(f) ? 'REFUND_SEND' : null),
  receiveReturn: (f) => (f.state === 'REFUND_SEND' ? 'REFUND_RECEIVE' : null),
  verifyReturn: (f) => (f.state === 'REFUND_RECEIVE' ? 'REFUND_VERIFY' : null),
  refuseReturn: (f) => (f.state === 'REFUND_RECEIVE' ? 'REFUND_REFUSE' : null),
  refund: (f) =>
    f.state === 'REFUND_VERIFY' || f.state === 'REFUND_RECEIVE' || (f.state === 'REFUND_REQ_VERIFY' && cancellation(f))
      ? 'REFUND'
      : null,
}

export const STEPS = Object.keys(TABLE) as Step[]

/** The state a step takes the order to; refused (nothing to change) from any other state. */
export function nextState(step: Step, facts: OrderFacts, now: number): OrderState {
  const to = TABLE[step](facts, now)
  const shown = facts.state === 'CREATE' && now >= facts.expiredTime ? 'EXPIRED' : facts.state
  if (to === null) throw new ApiError(wrongState(step, shown))
  if (step === 'apply' && facts.canRefundTime !== null && facts.canRefundTime > 0 && now >= facts.canRefundTime) {
    throw new ApiError(ORDER_STEP_REFUSALS.refundTooLate)
  }
  return to
}
