import type { FastifyPluginAsync } from 'fastify'
import type { Activities } from '../domain/activities'
import type { Coupons } from '../domain/coupons'
import { ApiError, REFUSALS, type Fields, intField, memberId, ok } from '../protocol'

function idField(fields: Fields, name: string): number {
  const id = intField(fields, name)
  if (id === undefined) throw new ApiError(REFUSALS.badField)
  return id
}

/** `/activity/*`: the chain's promotions and the coupons they offer; taking a coupon needs a login. */
export function activityRoutes(activities: Activities, coupons: Coupons): FastifyPluginAsync {
  return async (app) => {
    app.post('/queryHome', async () => ok({ list: activities.home() }))

    // Nothing to announce is no error: the client then shows no popup.
    app.post('/queryPopup', async (request) => ok(activities.popup(request.callerId)))

    app.post('/receiveCoupon', { config: { member: true } }, async (request) => {
      coupons.receive(memberId(request), idField(request.fields, 'id'))
      return ok()
    })

    app.post('/receiveCouponByActivityId', { config: { member: true } }, async (request) => {
      coupons.receiveAll(memberId(request), idField(request.fields, 'activityId'))
      return ok()
    })
  }
}
