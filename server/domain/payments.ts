import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { PayInfo, SandboxPayment } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { yuan } from './money'

export const PAYMENT_REFUSALS = {
  unavailable: { code: 8021, errorMsg: '支付服务暂不可用' },
  noSuchPayment: { code: 8030, errorMsg: '支付单不存在' },
  badSignature: { code: 8031, errorMsg: '支付通知签名错误' },
  wrongAmount: { code: 8032, errorMsg: '支付金额不符' },
  closed: { code: 8033, errorMsg: '订单已失效' },
} as const satisfies Record<string, Refusal>

/** The merchant account payments are made to; an empty key means the server takes no payments. */
export interface Merchant {
  appId: string
  partnerId: string
  key: string
}

/** What the payment provider tells the server once a customer has paid; `sign` covers every other field. */
export interface PaymentNotice {
  prepayId: string
  /** Fen paid. */
  totalFee: number
  transactionId: string
  nonceStr: string
  sign: string
}

/**
 * The provider's signature of a set of fields: the fields sorted by name as `name=value` joined by "&",
 * then "&key=" and the merchant key, as HMAC-SHA-256 keyed by the merchant key, in upper-case hex.
 */
export function merchantSign(key: string, fields: Readonly<Record<string, string>>): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

const noticeFields = (notice: Omit<PaymentNotice, 'sign'>) => ({
  prepay_id: notice.prepayId,
  total_fee: String(notice.totalFee),
  transaction_id: notice.transactionId,
  nonce_str: notice.nonceStr,
})

/** A notice signed as the provider signs it; the sandbox sends these. */
export function signedNotice(key: string, notice: Omit<PaymentNotice, 'sign'>): PaymentNotice {
  return { ...notice, sign: merchantSign(key, noticeFields(notice)) }
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

interface PrepaymentRow {
  id: number
  prepayId: string
  userId: number
  payMoney: number
  nonceStr: string
  timeStamp: string
  status: 'WAIT' | 'PAID' | 'CLOSED'
}

const PREPAYMENT = `SELECT id, prepay_id AS prepayId, user_id AS userId, pay_money AS payMoney, nonce_str AS nonceStr,
  time_stamp AS timeStamp, status FROM prepayments`

/** Payments of orders: the parameters the client pays with, and the provider's notice that marks orders paid. */
/** Marks a prepayment's unpaid orders paid (all or none) and answers how many there were. */
export type Settle = (prepaymentId: number) => number

export function createPayments(db: Database, clock: Clock, merchant: Merchant, settle: Settle) {
  const byPrepayId = db.prepare<[string], PrepaymentRow>(`${PREPAYMENT} WHERE prepay_id = ?`)
  const firstOrderNo = db.prepare<[number], string>('SELECT order_no FROM orders WHERE prepayment_id = ? ORDER BY id LIMIT 1').pluck()
  const markPaid = db.prepare<{ id: number; now: number; transactionId: string }>(
    "UPDATE prepayments SET status = 'PAID', paid_at = @now, transaction_id = @transactionId WHERE id = @id AND status = 'WAIT'",
  )

  // Applied once: a second notice of the same payment finds it paid and changes nothing.
  const notify = db.transaction((notice: PaymentNotice): void => {
    if (!merchant.key) throw new ApiError(PAYMENT_REFUSALS.unavailable)
    const { sign, ...fields } = notice
    if (!sameText(sign, merchantSign(merchant.key, noticeFields(fields)))) throw new ApiError(PAYMENT_REFUSALS.badSignature)
    const payment = byPrepayId.get(notice.prepayId)
    if (!payment) throw new ApiError(PAYMENT_REFUSALS.noSuchPayment)
    if (notice.totalFee !== payment.payMoney) throw new ApiError(PAYMENT_REFUSALS.wrongAmount)
    if (payment.status === 'PAID') return
    if (payment.status === 'CLOSED') throw new ApiError(PAYMENT_REFUSALS.closed)
    const now = clock.now()
    markPaid.run({ id: payment.id, now, transactionId: notice.transactionId })
    if (settle(payment.id) === 0) throw new ApiError(PAYMENT_REFUSALS.closed)
  })

  return {
    /** Refused when the server has no merchant key to sign with. */
    assertAvailable(): void {
      if (!merchant.key) throw new ApiError(PAYMENT_REFUSALS.unavailable)
    },
    /** A new prepayment's id and the random parts its parameters are signed over. */
    newPrepayment(): { prepayId: string; nonceStr: string; timeStamp: string } {
      const now = clock.now()
      return {
        prepayId: `wx${now}${randomBytes(10).toString('hex')}`,
        nonceStr: randomBytes(16).toString('hex'),
        timeStamp: String(Math.floor(now / 1000)),
      }
    },
    /** The parameters of WeChat Pay's app payment, signed with the merchant key. */
    payInfo({ prepayId, nonceStr, timeStamp }: { prepayId: string; nonceStr: string; timeStamp: string }): PayInfo {
      const { appId, partnerId, key } = merchant
      const fields = { appid: appId, partnerid: partnerId, prepayid: prepayId, package: 'Sign=WXPay', noncestr: nonceStr, timestamp: timeStamp }
      return { appId, partnerId, prepayId, nonceStr, timeStamp, paySign: merchantSign(key, fields) }
    },
    notify(notice: PaymentNotice): void {
      notify.immediate(notice)
    },
    /** The prepayment as its owner sees it; another customer's is as unknown as a made-up id. */
    ofOwner(userId: number, prepayId: string): SandboxPayment {
      const payment = byPrepayId.get(prepayId)
      if (!payment || payment.userId !== userId) throw new ApiError(PAYMENT_REFUSALS.noSuchPayment)
      return { prepayId, orderNo: firstOrderNo.get(payment.id) ?? '', payMoney: yuan(payment.payMoney), status: payment.status }
    },
    /** The prepayment's fen, for whoever stands in for the provider. */
    amountOf(prepayId: string): number | undefined {
      return byPrepayId.get(prepayId)?.payMoney
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
