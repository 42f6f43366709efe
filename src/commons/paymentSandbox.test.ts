/*
 * Checks the port that the browser's payment uses to ask for and settle a sandbox payment.
 * Scripted replies go through the real request code, so path, fields and signature are checked
 * along with the record that comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { paymentSandbox } from './paymentSandbox'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('paymentSandbox', () => {
  const record = { prepayId: 'wx-prepay-7', orderNo: 'ZV202612240001', payMoney: 36.8, status: 'WAIT' as const }

  it('asks and settles through signed calls, with the amount as the sandbox writes it', async () => {
    fake.api.answer('/sandbox/pay/query', record)
    fake.api.answer('/sandbox/pay/settle', { ...record, status: 'PAID' })
    // The amount 36.8 comes back as the text "36.8", and `orderNo` is dropped because the record
    // is rebuilt from three fields.
    await expect(paymentSandbox.query('wx-prepay-7')).resolves.toEqual({ prepayId: 'wx-prepay-7', payMoney: '36.8', status: 'WAIT' })
    await expect(paymentSandbox.settle('wx-prepay-7', 'PAID')).resolves.toMatchObject({ status: 'PAID' })
    expect(fake.requests.map((request) => [request.path, request.fields])).toEqual([
      ['/sandbox/pay/query', { nonceStr: expect.any(String), prepayId: 'wx-prepay-7' }],
      ['/sandbox/pay/settle', { nonceStr: expect.any(String), prepayId: 'wx-prepay-7', outcome: 'PAID' }],
    ])
    // The empty fallback makes a request without a signature fail the pattern.
    expect(fake.requests.every((request) => /^[0-9a-f]{64}$/.test(request.headers.sign ?? ''))).toBe(true)
  })

  it('has no record when the sandbox refuses, answers nothing usable or does not answer', async () => {
    fake.api.reply('/sandbox/pay/query', { success: false, code: 404, errorMsg: '未找到支付单' })
    await expect(paymentSandbox.query('wx-prepay-7')).resolves.toBeUndefined()
    // Succeeds without a result, unlike the refusal above and the rejected call below; all three
    // end as undefined.
    fake.api.answer('/sandbox/pay/query')
    await expect(paymentSandbox.query('wx-prepay-7')).resolves.toBeUndefined()
    fake.api.noResponse('/sandbox/pay/settle')
    await expect(paymentSandbox.settle('wx-prepay-7', 'CANCEL')).resolves.toBeUndefined()
  })
})
