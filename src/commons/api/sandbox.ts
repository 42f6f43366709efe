// The payment sandbox of the stand-in server (`/sandbox/pay/*`): a development server only, where it
// stands for the payment provider's cashier. A production server answers these paths 404.
import { type Static, Type } from 'typebox'
import { memberPath } from './path'
import { Yuan } from './wire'

/** "WAIT" until paid, "PAID" once the payment was notified, "CLOSED" when its orders can no longer be paid. */
export const SandboxPaymentStatus = Type.Union([Type.Literal('WAIT'), Type.Literal('PAID'), Type.Literal('CLOSED')])
export type SandboxPaymentStatus = Static<typeof SandboxPaymentStatus>

/** A prepayment as the sandbox cashier shows it; only the owner of its orders sees it. */
export const SandboxPayment = Type.Object({
  prepayId: Type.String(),
  /** The number of its first order. */
  orderNo: Type.String(),
  payMoney: Yuan,
  status: SandboxPaymentStatus,
})
export type SandboxPayment = Static<typeof SandboxPayment>

/** What the customer did in the cashier: paid, closed it, or the payment failed. */
export const SandboxOutcome = Type.Union([Type.Literal('PAID'), Type.Literal('CANCEL'), Type.Literal('FAIL')])
export type SandboxOutcome = Static<typeof SandboxOutcome>

const PrepayId = Type.String({ minLength: 1, maxLength: 64 })

export const sandboxPaths = {
  '/sandbox/pay/query': memberPath({ prepayId: PrepayId }, SandboxPayment),
  /** "PAID" notifies the payment as the provider would; "CANCEL" and "FAIL" leave it waiting. */
  '/sandbox/pay/settle': memberPath({ prepayId: PrepayId, outcome: SandboxOutcome }, SandboxPayment),
}
