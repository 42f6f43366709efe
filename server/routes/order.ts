import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import { type OrderQuotes, toOrderPrice } from '../domain/orderQuote'
import type { Orders } from '../domain/orders'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/order/*`: the confirmation's pricing and the orders it makes, the caller's own only. */
export function orderRoutes(quotes: OrderQuotes, orders: Orders): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/calPrice', routeOf(paths['/order/calPrice']), async (request) =>
      ok(toOrderPrice(quotes.quote(memberId(request), request.body))),
    )

    app.post('/create', routeOf(paths['/order/create']), async (request) => {
      const { submitId, ...params } = request.body
      return ok(orders.create(memberId(request), params, submitId))
    })
  }
}
