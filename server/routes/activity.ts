import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Activities } from '../domain/activities'
import type { AddPriceOffers } from '../domain/addPriceOffers'
import type { Coupons } from '../domain/coupons'
import type { Exchanges } from '../domain/exchanges'
import type { Packs } from '../domain/packs'
import { memberId } from '../protocol'
import { readPaging } from '../paging'
import { ok } from '../refusals'

/** What the promotion paths read besides the promotions themselves. */
export interface ActivityDeps {
  coupons: Coupons
  packs: Packs
  exchanges: Exchanges
  addPriceOffers: AddPriceOffers
}

/**
 * `/activity/*`: the chain's promotions, the coupons they offer, packs, flash-sale items and the add-on
 * offers; taking a coupon and reading the price-raise offer with one's choices need a login.
 */
export function activityRoutes(activities: Activities, { coupons, packs, exchanges, addPriceOffers }: ActivityDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/query', routeOf(paths['/activity/query']), async (request) => {
      const { id, ...paging } = request.body
      return ok(activities.list(readPaging(paging), request.callerId, id))
    })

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

    app.post('/exchangeDetail', routeOf(paths['/activity/exchangeDetail']), async ({ body }) =>
      ok(exchanges.detail(body.id, body.shopId)),
    )

    app.post('/addPriceDetail', routeOf(paths['/activity/addPriceDetail']), async (request) =>
      ok(addPriceOffers.detail(memberId(request))),
    )
  }
}
