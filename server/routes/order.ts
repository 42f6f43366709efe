/*
 * Connects the order paths to the domain objects that do the work. Each handler takes the member
 * from the request with `memberId` and the rest from the body, calls one domain method and wraps
 * the outcome in `ok`. Pricing, ownership and state checks are left to those objects, and no
 * handler catches what they throw.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { OrderActions } from '../domain/orderActions'
import { type OrderQuotes, toOrderPrice } from '../domain/orderQuote'
import type { Orders } from '../domain/orders'
import type { OrderViews } from '../domain/orderViews'
import { readPaging } from '../paging'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/**
 * Built by the caller and passed in, so the routes create no domain objects and hold no state of
 * their own.
 */
export interface OrderRouteDeps {
  quotes: OrderQuotes
  orders: Orders
  views: OrderViews
  actions: OrderActions
}

/** `/order/*`: the confirmation's pricing, the orders it makes and what becomes of them, the caller's own only. */
export function orderRoutes({ quotes, orders, views, actions }: OrderRouteDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    // `quote` works out the order and `toOrderPrice` turns the result into the reply's shape.
    app.post('/calPrice', routeOf(paths['/order/calPrice']), async (request) =>
      ok(toOrderPrice(quotes.quote(memberId(request), request.body))),
    )

    app.post('/create', routeOf(paths['/order/create']), async (request) => {
      // `submitId` identifies the confirmation and is not part of the order, so it is split off. A
      // repeat with the same id leads back to the first payment.
      const { submitId, ...params } = request.body
      return ok(orders.create(memberId(request), params, submitId))
    })

    app.post('/query', routeOf(paths['/order/query']), async (request) =>
      ok(views.query(memberId(request), request.body.status, readPaging(request.body))),
    )

    app.post('/queryRefund', routeOf(paths['/order/queryRefund']), async (request) =>
      ok(views.queryRefund(memberId(request), readPaging(request.body))),
    )

    // `id` is the order's. `refundId` is handed on as it came, so it may be undefined.
    app.post('/detail', routeOf(paths['/order/detail']), async (request) =>
      ok(views.detail(memberId(request), request.body.id, request.body.refundId)),
    )

    app.post('/pay', routeOf(paths['/order/pay']), async (request) => ok(orders.payAgain(memberId(request), request.body.id)))

    // The new state is not returned, so a client has to read the order again to see it.
    app.post('/receive', routeOf(paths['/order/receive']), async (request) => {
      actions.receive(memberId(request), request.body.id)
      return ok()
    })

    app.post('/applyRefund', routeOf(paths['/order/applyRefund']), async (request) => {
      const { id, refundReason, refundRemarks } = request.body
      actions.applyRefund(memberId(request), id, refundReason, refundRemarks)
      return ok()
    })

    app.post('/refundSend', routeOf(paths['/order/refundSend']), async (request) => {
      // Here `id` is the id of the refund, not of the order as in the paths above.
      const { id, expressCom, expressNo } = request.body
      actions.refundSend(memberId(request), id, expressCom, expressNo)
      return ok()
    })
  }
}
