import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PayInfo, SandboxPayment } from '../../src/commons/api'
import { createPayments, signedNotice } from '../domain/payments'
import { createMessages } from '../domain/messages'
import { createOrderActions } from '../domain/orderActions'
import { createOrderSteps } from '../domain/orderSteps'
import { createPoints } from '../domain/points'
import { MERCHANT, createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf, productId } from '../test/demo'

let t: TestApp
let alice: Member
let bob: Member
let orders = 0

/** A fresh unpaid order of one product at the flagship; answers its payment. */
async function order(member: Member): Promise<PayInfo> {
  orders += 1
  const fields = { isFromCart: false, productId: productId(t.db, '感冒灵颗粒'), quantity: 1, shopId: 1, deliveryType: 'SELF' }
  const reply = await member.call<PayInfo>('/order/create', { ...fields, submitId: `sandbox-test-order-${orders}` })
  expect(reply.success, reply.errorMsg).toBe(true)
  return reply.result!
}

const statusOf = (prepayId: string) =>
  t.db.prepare('SELECT o.status FROM orders o JOIN prepayments p ON p.id = o.prepayment_id WHERE p.prepay_id = ?').pluck().all(prepayId)
const settle = (member: Member, prepayId: string, outcome: string) => member.call<SandboxPayment>('/sandbox/pay/settle', { prepayId, outcome })

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000031')
  bob = await memberOf(t, '13800000032')
})
afterAll(() => t.close())

describe('the payment sandbox', () => {
  it('shows the owner the payment waiting; cancel and failure leave it so', async () => {
    const { prepayId } = await order(alice)
    const payMoney = (t.db.prepare('SELECT pay_money FROM prepayments WHERE prepay_id = ?').pluck().get(prepayId) as number) / 100
    const waiting = { prepayId, orderNo: expect.stringMatching(/^\d{17}$/), payMoney, status: 'WAIT' }
    expect((await alice.call('/sandbox/pay/query', { prepayId })).result).toEqual(waiting)
    for (const outcome of ['CANCEL', 'FAIL']) {
      expect((await settle(alice, prepayId, outcome)).result).toEqual(waiting)
      expect(statusOf(prepayId)).toEqual(['CREATE'])
    }
  })

  it('pays through the signed notice, once: a repeat changes nothing', async () => {
    const { prepayId } = await order(alice)
    expect((await settle(alice, prepayId, 'PAID')).result).toMatchObject({ status: 'PAID' })
    expect(statusOf(prepayId)).toEqual(['PAY'])
    const paidAt = t.db.prepare('SELECT paid_at, transaction_id FROM prepayments WHERE prepay_id = ?').get(prepayId)
    t.clock.advance(1000)
    expect((await settle(alice, prepayId, 'PAID')).result).toMatchObject({ status: 'PAID' })
    expect(t.db.prepare('SELECT paid_at, transaction_id FROM prepayments WHERE prepay_id = ?').get(prepayId)).toEqual(paidAt)
    // Closing the cashier after paying does not unpay.
    expect((await settle(alice, prepayId, 'CANCEL')).result).toMatchObject({ status: 'PAID' })
  })

  it("refuses an unknown payment and another customer's alike", async () => {
    const { prepayId } = await order(alice)
    const unknown = { success: false, code: 8030, errorMsg: '支付单不存在' }
    expect(await bob.call('/sandbox/pay/query', { prepayId })).toEqual(unknown)
    expect(await settle(bob, prepayId, 'PAID')).toEqual(unknown)
    expect(await settle(alice, 'wx-no-such-payment', 'PAID')).toEqual(unknown)
    expect(statusOf(prepayId)).toEqual(['CREATE'])
    expect((await t.client.call('/sandbox/pay/query', { prepayId })).code).toBe(401)
  })

  it('is not there in production mode', async () => {
    const production = createTestApp({ development: false })
    try {
      const member = await memberOf(production, '13800000033')
      expect(await member.call('/sandbox/pay/query', { prepayId: 'wx1' })).toMatchObject({ success: false, code: 404 })
    } finally {
      await production.close()
    }
  })
})

describe('a server without a merchant key', () => {
  it('takes no order, since it could not be paid', async () => {
    const unpaid = createTestApp({ development: false, merchant: { ...MERCHANT, key: '' } })
    try {
      const member = await memberOf(unpaid, '13800000034')
      const fields = { isFromCart: false, productId: productId(unpaid.db, '感冒灵颗粒'), quantity: 1, shopId: 1, deliveryType: 'SELF' }
      expect(await member.call('/order/create', { ...fields, submitId: 'no-merchant-key-0001' })).toEqual({ success: false, code: 8021, errorMsg: '支付服务暂不可用' })
      expect(unpaid.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0)
    } finally {
      await unpaid.close()
    }
  })
})

describe('the payment notice', () => {
  it('is refused with a wrong amount or signature, and the orders stay unpaid', async () => {
    const { prepayId } = await order(alice)
    const steps = createOrderSteps(t.db, t.clock, createMessages(t.db, t.clock), createPoints(t.db, t.clock))
    const payments = createPayments(t.db, t.clock, MERCHANT, createOrderActions(t.db, steps).settle)
    const fee = t.db.prepare('SELECT pay_money FROM prepayments WHERE prepay_id = ?').pluck().get(prepayId) as number
    const notice = { prepayId, totalFee: fee, transactionId: 'tx-1', nonceStr: 'nonce-1' }
    expect(() => payments.notify(signedNotice(MERCHANT.key, { ...notice, totalFee: fee - 1 }))).toThrow('支付金额不符')
    expect(() => payments.notify({ ...signedNotice(MERCHANT.key, notice), totalFee: fee + 100 })).toThrow('支付通知签名错误')
    expect(() => payments.notify(signedNotice('another-merchant-key-0000000000', notice))).toThrow('支付通知签名错误')
    expect(() => payments.notify(signedNotice(MERCHANT.key, { ...notice, prepayId: 'wx-unknown' }))).toThrow('支付单不存在')
    expect(statusOf(prepayId)).toEqual(['CREATE'])
    payments.notify(signedNotice(MERCHANT.key, notice))
    expect(statusOf(prepayId)).toEqual(['PAY'])
  })
})
