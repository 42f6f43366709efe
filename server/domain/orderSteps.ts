import type { Database } from 'better-sqlite3'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import type { Messages } from './messages'
import { noticeOf } from './orderNotices'
import { isRefundState, nextState, ORDER_STEP_REFUSALS, type OrderState, STEP_STATUS, type Step } from './orderStates'
import type { Points } from './points'

/** How long a received order may be returned. */
export const RETURN_WINDOW = 7 * 24 * 60 * 60 * 1000

export const TEXT_LIMITS = { company: 30, expressNo: 40, reason: 100, remarks: 200, event: 200 } as const

export const STEP_TEXT_REFUSALS = {
  noCompany: { code: 9010, errorMsg: '请输入快递公司' },
  longCompany: { code: 9011, errorMsg: `快递公司不能超过${TEXT_LIMITS.company}个字` },
  noExpressNo: { code: 9012, errorMsg: '请输入快递单号' },
  longExpressNo: { code: 9013, errorMsg: `快递单号不能超过${TEXT_LIMITS.expressNo}个字` },
  noReason: { code: 9014, errorMsg: '请选择原因' },
  longReason: { code: 9015, errorMsg: `原因不能超过${TEXT_LIMITS.reason}个字` },
  longRemarks: { code: 9016, errorMsg: `备注不能超过${TEXT_LIMITS.remarks}个字` },
  noEvent: { code: 9017, errorMsg: '请输入物流信息' },
  longEvent: { code: 9018, errorMsg: `物流信息不能超过${TEXT_LIMITS.event}个字` },
} as const satisfies Record<string, Refusal>

/** A text trimmed, refused when empty (unless optional) or longer than `limit`. */
export function checkedText(text: string | undefined, limit: number, empty: Refusal | null, long: Refusal): string {
  const value = (text ?? '').trim()
  if (value === '' && empty) throw new ApiError(empty)
  if (value.length > limit) throw new ApiError(long)
  return value
}

export interface OrderRow {
  id: number
  userId: number
  orderNo: string
  state: OrderState
  srcStatus: 'PAY' | 'RECEIVE' | null
  expiredTime: number
  canRefundTime: number | null
  storeId: number
  prepaymentId: number
  scoreExchange: number
  payMoney: number
  expressInfo: string
  /** The latest refund of the order. */
  refundId: number | null
}

/** Which order a step is for: one of the owner's by id, or (the operator) any by its number. */
export type OrderKey = { userId: number; id: number } | { orderNo: string } | { userId: number; refundId: number }

const ORDER = `SELECT o.id, o.user_id AS userId, o.order_no AS orderNo, ${STEP_STATUS} AS state, o.src_status AS srcStatus,
  o.expired_time AS expiredTime, o.can_refund_time AS canRefundTime, o.store_id AS storeId, o.prepayment_id AS prepaymentId,
  o.score_exchange AS scoreExchange, o.pay_money AS payMoney, o.express_info AS expressInfo,
  (SELECT max(id) FROM refunds r WHERE r.order_id = o.id) AS refundId
  FROM orders o`

/** What a step writes beside the state; its text goes into the owner's message. */
export type StepWrite = (order: OrderRow, to: OrderState, now: number) => string

/**
 * The one state machine of orders, for the customer's paths and the operator alike: each step reads the
 * order under the write lock, is refused (nothing changed) from any state it does not start from, then
 * writes the new state, what the step adds, and one message to the owner, in one transaction.
 */
export function createOrderSteps(db: Database, clock: Clock, messages: Messages, points: Points) {
  const byId = db.prepare<{ id: number; userId: number }, OrderRow>(`${ORDER} WHERE o.id = @id AND o.user_id = @userId`)
  const byNo = db.prepare<{ orderNo: string }, OrderRow>(`${ORDER} WHERE o.order_no = @orderNo`)
  const byRefund = db.prepare<{ refundId: number; userId: number }, OrderRow>(
    `${ORDER} WHERE o.id = (SELECT order_id FROM refunds WHERE id = @refundId AND user_id = @userId) AND o.user_id = @userId`,
  )
  const due = db.prepare<{ userId: number | null; now: number }, { id: number; userId: number }>(
    `SELECT id, user_id AS userId FROM orders WHERE status = 'CREATE' AND expired_time <= @now
       AND (@userId IS NULL OR user_id = @userId)`,
  )
  const plainState = db.prepare<{ id: number; to: string; now: number }>(
    `UPDATE orders SET status = @to, refund_status = 'NOT_REFUND', src_status = CASE WHEN @to = 'SEND' THEN NULL ELSE src_status END,
       modified_at = @now WHERE id = @id`,
  )
  const refundState = db.prepare<{ id: number; to: string; now: number }>(
    `UPDATE orders SET status = CASE WHEN @to = 'REFUND' THEN 'REFUND' ELSE 'REFUNDING' END, refund_status = @to,
       modified_at = @now WHERE id = @id`,
  )
  const refundStatus = db.prepare<[string, number]>('UPDATE refunds SET status = ? WHERE id = ?')
  const stockOf = db.prepare<[number], { storeId: number; productId: number; pieces: number; flashSaleItemId: number | null; exchangeActivityId: number | null }>(
    `SELECT store_id AS storeId, product_id AS productId, pieces, flash_sale_item_id AS flashSaleItemId,
       exchange_activity_id AS exchangeActivityId FROM order_stock WHERE order_id = ?`,
  )
  const stockBack = db.prepare<[number, number, number]>('UPDATE store_stock SET stock = stock + ? WHERE store_id = ? AND product_id = ?')
  const flashSaleBack = db.prepare<[number, number]>('UPDATE activity_products SET remain_count = remain_count + ? WHERE id = ?')
  const exchangeBack = db.prepare<[number, number, number]>(
    'UPDATE exchange_products SET remain_count = remain_count + ? WHERE activity_id = ? AND product_id = ?',
  )
  const couponBack = db.prepare<[number]>(
    "UPDATE user_coupons SET status = 'UNUSE', used_at = NULL, order_id = NULL WHERE order_id = ? AND status = 'USED'",
  )
  const closePrepayment = db.prepare<{ id: number; now: number }>(
    `UPDATE prepayments SET status = 'CLOSED' WHERE id = @id AND status = 'WAIT'
       AND NOT EXISTS (SELECT 1 FROM orders WHERE prepayment_id = @id AND status = 'CREATE' AND expired_time > @now)`,
  )

  function find(key: OrderKey): OrderRow | undefined {
    if ('orderNo' in key) return byNo.get({ orderNo: key.orderNo })
    if ('refundId' in key) return byRefund.get(key)
    return byId.get(key)
  }

  /** The order a step would act on, refused as the step would be; nothing is written. */
  function checked(step: Step, key: OrderKey, now: number): { order: OrderRow; to: OrderState } {
    const order = find(key)
    if (!order) throw new ApiError('refundId' in key ? ORDER_STEP_REFUSALS.noSuchRefund : ORDER_STEP_REFUSALS.noSuchOrder)
    if ('refundId' in key && key.refundId !== order.refundId) throw new ApiError(ORDER_STEP_REFUSALS.noSuchRefund)
    return { order, to: nextState(step, order, now) }
  }

  function setState(step: Step, order: OrderRow, to: OrderState, now: number): void {
    if (isRefundState(to)) {
      refundState.run({ id: order.id, to, now })
      // An application writes its own new refund; every later step moves that one.
      if (step !== 'apply' && order.refundId !== null) refundStatus.run(to, order.refundId)
    } else {
      plainState.run({ id: order.id, to, now })
    }
  }

  /** Puts back every piece the order took, from the store and from a flash sale's or exchange offer's count. */
  function giveBackStock(orderId: number): void {
    for (const take of stockOf.all(orderId)) {
      stockBack.run(take.pieces, take.storeId, take.productId)
      if (take.flashSaleItemId !== null) flashSaleBack.run(take.pieces, take.flashSaleItemId)
      if (take.exchangeActivityId !== null) exchangeBack.run(take.pieces, take.exchangeActivityId, take.productId)
    }
  }

  const take = db.transaction((step: Step, key: OrderKey, write?: StepWrite): OrderState => {
    const now = clock.now()
    const { order, to } = checked(step, key, now)
    setState(step, order, to, now)
    const detail = write?.(order, to, now) ?? ''
    if (to === 'REFUND' || to === 'EXPIRED') giveBackStock(order.id)
    if (to === 'EXPIRED') {
      couponBack.run(order.id)
      points.change(order.userId, order.scoreExchange, 'ORDER_BACK', order.id)
      closePrepayment.run({ id: order.prepaymentId, now })
    }
    const cancellation = order.srcStatus === 'PAY' || (step === 'apply' && order.state === 'PAY')
    messages.aboutOrder(order.userId, noticeOf(step, { orderId: order.id, orderNo: order.orderNo, to, cancellation, payMoney: order.payMoney, detail }))
    return to
  })

  return {
    /** Takes one step of the order named by `key`; `write` stores what the step adds. */
    take(step: Step, key: OrderKey, write?: StepWrite): OrderState {
      return take.immediate(step, key, write)
    },
    /** The caller's order, or "订单不存在". */
    owned(key: OrderKey): OrderRow {
      const order = find(key)
      if (!order) throw new ApiError(ORDER_STEP_REFUSALS.noSuchOrder)
      return order
    },
    /** The order a step would act on, or the step's refusal; call it inside the transaction that acts. */
    check(step: Step, key: OrderKey): OrderRow {
      return checked(step, key, clock.now()).order
    },
    /** Closes the unpaid orders past their time (one customer's, or everyone's), giving back what they took. */
    expireDue(userId: number | null = null): void {
      for (const order of due.all({ userId, now: clock.now() })) {
        try {
          take.immediate('expire', { userId: order.userId, id: order.id })
        } catch (error) {
          // Paid or closed meanwhile by another process: nothing left to do for it.
          if (!(error instanceof ApiError)) throw error
        }
      }
    },
  }
}

export type OrderSteps = ReturnType<typeof createOrderSteps>
