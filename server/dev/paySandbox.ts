import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sandboxPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import { PAYMENT_REFUSALS, type Payments, signedNotice } from '../domain/payments'
import { memberId } from '../protocol'
import { ApiError, ok } from '../refusals'

/**
 * `/sandbox/pay/*` of a development server: the cashier the browser shows instead of the payment app.
 * A payment is seen and settled by the owner of its orders only; "PAID" reaches the server as the
 * provider's signed notice would, so the sandbox marks nothing paid by itself.
 */
export function paySandboxRoutes(payments: Payments, merchantKey: string): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/query', routeOf(paths['/sandbox/pay/query']), async (request) =>
      ok(payments.ofOwner(memberId(request), request.body.prepayId)),
    )

    app.post('/settle', routeOf(paths['/sandbox/pay/settle']), async (request) => {
      const userId = memberId(request)
      const { prepayId, outcome } = request.body
      payments.ofOwner(userId, prepayId)
      // A cancelled or failed payment leaves the orders waiting, to be paid later.
      if (outcome === 'PAID') {
        const totalFee = payments.amountOf(prepayId)
        if (totalFee === undefined) throw new ApiError(PAYMENT_REFUSALS.noSuchPayment)
        const notice = { prepayId, totalFee, transactionId: `sandbox${randomBytes(12).toString('hex')}`, nonceStr: randomBytes(16).toString('hex') }
        payments.notify(signedNotice(merchantKey, notice))
      }
      return ok(payments.ofOwner(userId, prepayId))
    })
  }
}
