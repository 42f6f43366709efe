import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ratePaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Ratings } from '../domain/ratings'
import { readPaging } from '../paging'
import { ok } from '../refusals'

/** `/rate/*`: the ratings of products and stores, paged, with their averages; public. */
export function rateRoutes(ratings: Ratings): FastifyPluginAsyncTypebox {
  return async (app) => {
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
