import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ratePaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { OrderRatings } from '../domain/orderRatings'
import type { Ratings } from '../domain/ratings'
import { readPaging } from '../paging'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/rate/*`: the ratings of products and stores, paged, with their averages, public; and the caller's ratings of orders. */
export function rateRoutes(ratings: Ratings, orderRatings: OrderRatings): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/add', routeOf(paths['/rate/add']), async (request) => {
      orderRatings.add(memberId(request), request.body)
      return ok()
    })

    app.post('/getByOrderId', routeOf(paths['/rate/getByOrderId']), async (request) =>
      ok(orderRatings.ofOrder(memberId(request), request.body.orderId)),
    )

    // Without a product: the ratings of every product.
    app.post('/queryProduct', routeOf(paths['/rate/queryProduct']), async ({ body }) => {
      const { productId } = body
      return ok(ratings.query(productId === undefined ? {} : { productId }, readPaging(body)))
    })

    app.post('/queryShop', routeOf(paths['/rate/queryShop']), async ({ body }) =>
      ok(ratings.query({ shopId: body.shopId }, readPaging(body))),
    )
  }
}
