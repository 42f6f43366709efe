import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Activities } from '../domain/activities'
import type { Coupons } from '../domain/coupons'
import type { Packs } from '../domain/packs'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** What the promotion paths read besides the promotions themselves. */
export interface ActivityDeps {
  coupons: Coupons
  packs: Packs
}

/**
 * `/activity/*`: the chain's promotions, the coupons they offer, packs and flash-sale items; taking a
 * coupon needs a login.
 */
export function activityRoutes(activities: Activities, { coupons, packs }: ActivityDeps): FastifyPluginAsyncTypebox {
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

    // Unknown ids are no error: the screens then say the item or the pack is gone.
    app.post('/getItem', routeOf(paths['/activity/getItem']), async ({ body }) => ok(packs.flashSaleItem(body.id)))

    app.post('/detail', routeOf(paths['/activity/detail']), async ({ body }) => ok(packs.pack(body.id)))
  }
}
