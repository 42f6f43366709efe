import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Activities } from '../domain/activities'
import type { Coupons } from '../domain/coupons'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/activity/*`: the chain's promotions and the coupons they offer; taking a coupon needs a login. */
export function activityRoutes(activities: Activities, coupons: Coupons): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/queryHome', routeOf(paths['/activity/queryHome']), async () => ok({ list: activities.home() }))

    // Nothing to announce is no error: the client then shows no popup.
    app.post('/queryPopup', routeOf(paths['/activity/queryPopup']), async (request) => ok(activities.popup(request.callerId)))

    app.post('/receiveCoupon', routeOf(paths['/activity/receiveCoupon']), async (request) => {
      coupons.receive(memberId(request), request.body.id)
      return ok()
    })

    app.post('/receiveCouponByActivityId', routeOf(paths['/activity/receiveCouponByActivityId']), async (request) => {
      coupons.receiveAll(memberId(request), request.body.activityId)
      return ok()
    })
  }
}
