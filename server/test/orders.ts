import { expect } from 'vitest'
import type { PayInfo } from '../../src/commons/api'
import { createMessages } from '../domain/messages'
import { createOrderActions } from '../domain/orderActions'
import { createOrderSteps } from '../domain/orderSteps'
import { createPoints } from '../domain/points'
import type { TestApp } from './app'
import { type Member, productId } from './demo'

/** An order of a test app as its customer and the store name it. */
export interface PlacedOrder {
  id: number
  orderNo: string
  prepayId: string
}

let placed = 0

/** One piece of 感冒灵颗粒 by EMS from the flagship, unpaid; `fields` add to or replace the confirmation's. */
export async function placeOrder(t: TestApp, member: Member, fields: Record<string, string | number | boolean> = {}): Promise<PlacedOrder> {
  placed += 1
  const reply = await member.call<PayInfo>('/order/create', {
    isFromCart: false,
    productId: productId(t.db, '感冒灵颗粒'),
    quantity: 1,
    shopId: 1,
    deliveryType: 'EXPRESS',
    selectExpress: true,
    expressCom: 'EMS',
    receiverName: '张三',
    receiverPhone: '13900000000',
    receiverProvince: '浙江省',
    receiverCity: '杭州市',
    receiverArea: '上城区',
    receiverAddress: '解放路1号',
    ...fields,
    submitId: `placed-test-order-${String(placed).padStart(4, '0')}`,
  })
  expect(reply.success, reply.errorMsg).toBe(true)
  const { prepayId } = reply.result!
  const row = t.db
    .prepare('SELECT o.id, o.order_no AS orderNo FROM orders o JOIN prepayments p ON p.id = o.prepayment_id WHERE p.prepay_id = ?')
    .get(prepayId) as { id: number; orderNo: string }
  return { ...row, prepayId }
}

/** Pays it in the sandbox, as the cashier's "PAID" does. */
export async function payOrder(member: Member, prepayId: string): Promise<void> {
  const reply = await member.call('/sandbox/pay/settle', { prepayId, outcome: 'PAID' })
  expect(reply.success, reply.errorMsg).toBe(true)
}

/** The store's side of the app's orders, on its database and clock, as the operator's command line has it. */
export function storeSide(t: TestApp) {
  const steps = createOrderSteps(t.db, t.clock, createMessages(t.db, t.clock), createPoints(t.db, t.clock))
  return { steps, actions: createOrderActions(t.db, steps) }
}
