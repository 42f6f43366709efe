import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import { type OrderQuotes, toOrderPrice } from '../domain/orderQuote'
import type { Orders } from '../domain/orders'
import type { OrderViews } from '../domain/orderViews'
import { readPaging } from '../paging'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/order/*`: the confirmation's pricing, the orders it makes and what becomes of them, the caller's own only. */
export function orderRoutes(quotes: OrderQuotes, orders: Orders, views: OrderViews): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/query', routeOf(paths['/order/query']), async (request) =>
      ok(views.query(memberId(request), request.body.status, readPaging(request.body))),
    )

    app.post('/queryRefund', routeOf(paths['/order/queryRefund']), async (request) =>
      ok(views.queryRefund(memberId(request), readPaging(request.body))),
    )

    app.post('/detail', routeOf(paths['/order/detail']), async (request) =>
      ok(views.detail(memberId(request), request.body.id, request.body.refundId)),
    )

    app.post('/calPrice', routeOf(paths['/order/calPrice']), async (request) =>
      ok(toOrderPrice(quotes.quote(memberId(request), request.body))),
    )

    app.post('/create', routeOf(paths['/order/create']), async (request) => {
      const { submitId, ...params } = request.body
      return ok(orders.create(memberId(request), params, submitId))
    })
  }
}
