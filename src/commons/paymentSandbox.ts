import type { PaymentSandbox, SandboxPrepayment } from '../platform'
import type { ApiResponse, SandboxPayment } from './api'
import { req } from './http'

// Apart from the payment itself: the start hands this port to the browser's platform, and the
// payment's code comes only with the screens that pay.

const prepayment = (record: SandboxPayment): SandboxPrepayment => ({
  prepayId: record.prepayId,
  payMoney: String(record.payMoney),
  status: record.status,
})

/** The sandbox's record from a call; nothing when it refused or did not answer. */
async function prepaymentOf(call: Promise<ApiResponse<SandboxPayment>>): Promise<SandboxPrepayment | undefined> {
  try {
    const reply = await call
    return reply.success && reply.result ? prepayment(reply.result) : undefined
  } catch {
    return undefined
  }
}

/** The stand-in server's payment sandbox over signed calls, for the browser's payment to ask. */
export const paymentSandbox: PaymentSandbox = {
  query: (prepayId) => prepaymentOf(req('/sandbox/pay/query', { prepayId })),
  settle: (prepayId, outcome) => prepaymentOf(req('/sandbox/pay/settle', { prepayId, outcome })),
}
