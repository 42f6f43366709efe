import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { couponPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { HeldCoupons } from '../domain/heldCoupons'
import type { OrderQuotes } from '../domain/orderQuote'
import { readPaging } from '../paging'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/coupon/*`: the caller's own coupons, and which of them the order being confirmed can use. */
export function couponRoutes(heldCoupons: HeldCoupons, quotes: OrderQuotes): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/query', routeOf(paths['/coupon/query']), async (request) => {
      const { status, ...paging } = request.body
      return ok(heldCoupons.query(memberId(request), status, readPaging(paging)))
    })

    app.post('/calCoupon', routeOf(paths['/coupon/calCoupon']), async (request) => ok(quotes.choices(memberId(request), request.body)))
  }
}
