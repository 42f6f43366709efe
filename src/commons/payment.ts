import { platform } from '../platform'
import type { AppPaymentOrder } from '../platform'
import type { PayInfo } from './api'

/** WeChat Pay's app payment, the provider every order is paid through unless a cashier row says otherwise. */
export const WXPAY = 'wxpay'

/**
 * The platform's request for the server's payment parameters, under WeChat Pay's app-payment names.
 * The package and trade type are fixed for an app payment, whatever the server sends beside.
 */
export function paymentRequest(info: PayInfo): AppPaymentOrder {
  return {
    appid: info.appId,
    partnerid: info.partnerId,
    prepayid: info.prepayId,
    package: 'Sign=WXPay',
    noncestr: info.nonceStr,
    timestamp: info.timeStamp,
    sign: info.paySign,
    tradeType: 'APP',
  }
}

/**
 * Pays an order the server has prepared; resolves when the attempt has ended, never rejects. A
 * cancel by the customer counts as failed: either way the order stays on the server unpaid.
 */
export async function payOrder(info: PayInfo, provider: string = WXPAY): Promise<'paid' | 'failed'> {
  try {
    await platform().payment.requestPayment(provider, paymentRequest(info))
    return 'paid'
  } catch {
    return 'failed'
  }
}
