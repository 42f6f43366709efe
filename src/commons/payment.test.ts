/*
 * Checks the mapping from the server's payment parameters to the platform's request, and how the
 * end of an attempt is reported. The fake platform takes its outcomes from a list the test fills
 * first, and records each request for comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform, type PaymentScript } from '../../test/fakePlatform'
import type { PayInfo } from './api'
import { payOrder, paymentRequest } from './payment'

const payInfo: PayInfo = {
  appId: 'wx8888888888888888',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000',
  paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('paymentRequest', () => {
  it("hands on the server's values unchanged under WeChat Pay's names, with the app payment's package and trade type", () => {
    // A server that sends a package or trade type of its own is not followed: this is an app payment.
    const fromServer = { ...payInfo, package: 'prepay_id=wx2014', tradeType: 'JSAPI' }
    // Compares the whole object, so a stray field would fail as well. The server's own package and
    // trade type lose because the request is built field by field, not spread from the input.
    expect(paymentRequest(fromServer)).toEqual({
      appid: 'wx8888888888888888',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timestamp: '1412000000',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      tradeType: 'APP',
    })
  })
})

describe('payOrder', () => {
  it.each<[PaymentScript, 'paid' | 'failed']>([
    ['paid', 'paid'],
    ['cancel', 'failed'],
    ['fail', 'failed'],
  ])('reports a payment that ends %s as %s', async (outcome, reported) => {
    // The outcome has to be queued before paying.
    fake.payment.outcomes.push(outcome)
    await expect(payOrder(payInfo)).resolves.toBe(reported)
    expect(fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: paymentRequest(payInfo) }])
  })

  it('pays through the provider it is given, and reports a platform that throws at once as failed', async () => {
    fake.payment.outcomes.push('paid')
    await expect(payOrder(payInfo, 'appleiap')).resolves.toBe('paid')
    expect(fake.payment.requests[0]?.provider).toBe('appleiap')

    // This throws before any promise exists. The call sits inside the `try` of an async function,
    // so it still resolves to "failed" instead of rejecting.
    fake.platform.payment.requestPayment = () => {
      throw new Error('requestPayment:fail no bridge')
    }
    await expect(payOrder(payInfo)).resolves.toBe('failed')
  })
})
