import type { Database } from 'better-sqlite3'
import type { OrderState } from './orderStates'
import { checkedText, type OrderRow, type OrderSteps, RETURN_WINDOW, STEP_TEXT_REFUSALS as TEXT, TEXT_LIMITS } from './orderSteps'

/** A logistics event as `expressInfo` keeps it, newest first. */
export interface ExpressEvent {
  info: string
  time: number
}

const COMPANY_NAMES: Record<string, string> = { EMS: 'EMS', SFTC: '顺丰同城' }

/** What the customer and the store do to orders, each a step of the one state machine with what it stores. */
export function createOrderActions(db: Database, steps: OrderSteps) {
  const paid = db.prepare<[number, number]>("UPDATE orders SET pay_time = ?, pay_type = coalesce(pay_type, 'WX') WHERE id = ?")
  const unpaidOf = db.prepare<[number], string>("SELECT order_no FROM orders WHERE prepayment_id = ? AND status = 'CREATE' ORDER BY id").pluck()
  const companyOf = db.prepare<[number], string | null>('SELECT express_com FROM orders WHERE id = ?').pluck()
  const setExpress = db.prepare<[string, string, number]>('UPDATE orders SET express_info = ?, express_no = ? WHERE id = ?')
  const setEvents = db.prepare<[string, number]>('UPDATE orders SET express_info = ? WHERE id = ?')
  const setReceived = db.prepare<[number, number]>('UPDATE orders SET can_refund_time = ? WHERE id = ?')
  const store = db.prepare<[number], { shortName: string; tel: string; city: string; area: string; address: string }>(
    'SELECT short_name AS shortName, tel, city, area, address FROM stores WHERE id = ?',
  )
  const insertRefund = db.prepare(
    `INSERT INTO refunds (refund_no, order_id, user_id, kind, status, reason, remarks, receiver_name, receiver_phone,
       receiver_city, receiver_area, receiver_address, created_at)
     VALUES (@refundNo, @orderId, @userId, @kind, 'REFUND_REQ', @reason, @remarks, @receiverName, @receiverPhone,
       @receiverCity, @receiverArea, @receiverAddress, @now)`,
  )
  const setSource = db.prepare<[string, number]>('UPDATE orders SET src_status = ? WHERE id = ?')
  const refundCount = db.prepare<[number], number>('SELECT count(*) FROM refunds WHERE order_id = ?').pluck()
  const setParcel = db.prepare<[string, string, number]>('UPDATE refunds SET express_com = ?, express_no = ? WHERE id = ?')
  const setFailReason = db.prepare<[string, number]>('UPDATE refunds SET verify_fail_reason = ? WHERE id = ?')
  const setRefunded = db.prepare<[number, number]>('UPDATE refunds SET refund_time = ? WHERE id = ?')

  const addEvent = (order: OrderRow, info: string, now: number): string => {
    const events = JSON.parse(order.expressInfo) as ExpressEvent[]
    return JSON.stringify([{ info, time: now }, ...events])
  }
  const reasonOf = (text: string) => checkedText(text, TEXT_LIMITS.reason, TEXT.noReason, TEXT.longReason)
  const byNo = (orderNo: string) => ({ orderNo })

  // Several orders of one confirmation are paid together: all of them, or (one past its time) none.
  const settle = db.transaction((prepaymentId: number): number => {
    const numbers = unpaidOf.all(prepaymentId)
    for (const orderNo of numbers) {
      steps.take('pay', byNo(orderNo), (order, _to, now) => {
        paid.run(now, order.id)
        return ''
      })
    }
    return numbers.length
  })

  return {
    /** The provider's notice of a prepayment: its unpaid orders become paid; the count of them. */
    settle(prepaymentId: number): number {
      return settle(prepaymentId)
    },
    receive(userId: number, id: number): OrderState {
      return steps.take('receive', { userId, id }, (order, _to, now) => {
        setReceived.run(now + RETURN_WINDOW, order.id)
        return ''
      })
    },
    /** A cancellation of a paid order or a return of a received one, by the order's state. */
    applyRefund(userId: number, id: number, reasonText: string | undefined, remarksText: string | undefined): OrderState {
      const reason = reasonOf(reasonText ?? '')
      const remarks = checkedText(remarksText, TEXT_LIMITS.remarks, null, TEXT.longRemarks)
      return steps.take('apply', { userId, id }, (order, _to, now) => {
        const desk = store.get(order.storeId)
        insertRefund.run({
          refundNo: `R${order.orderNo}${refundCount.get(order.id) ?? 0}`,
          orderId: order.id,
          userId,
          kind: order.state === 'PAY' ? 'CANCEL' : 'RETURN',
          reason,
          remarks,
          receiverName: `${desk?.shortName ?? ''}电商部`,
          receiverPhone: desk?.tel ?? '',
          receiverCity: desk?.city ?? '',
          receiverArea: desk?.area ?? '',
          receiverAddress: desk?.address ?? '',
          now,
        })
        setSource.run(order.state, order.id)
        return ''
      })
    },
    /** The parcel of an approved return; `refundId` names the refund. */
    refundSend(userId: number, refundId: number, companyText: string | undefined, numberText: string | undefined): OrderState {
      const company = checkedText(companyText, TEXT_LIMITS.company, TEXT.noCompany, TEXT.longCompany)
      const number = checkedText(numberText, TEXT_LIMITS.expressNo, TEXT.noExpressNo, TEXT.longExpressNo)
      return steps.take('sendBack', { userId, refundId }, () => {
        setParcel.run(company, number, refundId)
        return `${company} ${number}`
      })
    },
    /** The store ships: the first logistics event, with the carrier and number when given. */
    ship(orderNo: string, parcel: { company?: string; number?: string } = {}): OrderState {
      const given = parcel.company !== undefined || parcel.number !== undefined
      const company = given ? checkedText(parcel.company, TEXT_LIMITS.company, TEXT.noCompany, TEXT.longCompany) : ''
      const number = given ? checkedText(parcel.number, TEXT_LIMITS.expressNo, TEXT.noExpressNo, TEXT.longExpressNo) : ''
      return steps.take('ship', byNo(orderNo), (order, _to, now) => {
        const carrier = company || COMPANY_NAMES[companyOf.get(order.id) ?? ''] || ''
        const info = `商家已发货${carrier ? `，${carrier}` : ''}${number ? `运单号${number}` : ''}`
        setExpress.run(addEvent(order, info, now), number, order.id)
        return info
      })
    },
    /** A logistics event of a shipped order. */
    track(orderNo: string, text: string): OrderState {
      const info = checkedText(text, TEXT_LIMITS.event, TEXT.noEvent, TEXT.longEvent)
      return steps.take('track', byNo(orderNo), (order, _to, now) => {
        setEvents.run(addEvent(order, info, now), order.id)
        return info
      })
    },
    approveRefund: (orderNo: string) => steps.take('approve', byNo(orderNo)),
    refuseRefund(orderNo: string, reasonText: string): OrderState {
      const reason = reasonOf(reasonText)
      return steps.take('refuse', byNo(orderNo), (order) => {
        if (order.refundId !== null) setFailReason.run(reason, order.refundId)
        return reason
      })
    },
    receiveReturn: (orderNo: string) => steps.take('receiveReturn', byNo(orderNo)),
    verifyReturn: (orderNo: string) => steps.take('verifyReturn', byNo(orderNo)),
    refuseReturn(orderNo: string, reasonText: string): OrderState {
      const reason = reasonOf(reasonText)
      return steps.take('refuseReturn', byNo(orderNo), (order) => {
        if (order.refundId !== null) setFailReason.run(reason, order.refundId)
        return reason
      })
    },
    /** The money goes back; the pieces go back to the store. */
    refund(orderNo: string): OrderState {
      return steps.take('refund', byNo(orderNo), (order, _to, now) => {
        if (order.refundId !== null) setRefunded.run(now, order.refundId)
        return ''
      })
    },
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
