import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { settingsPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import { CHAIN, type OperatorSettings } from '../domain/operatorSettings'
import { type Places, SETTINGS_REFUSALS } from '../domain/places'
import { ApiError, ok } from '../refusals'

/**
 * `/settings/*`: the operator's settings (agreements, home banner and menu, customer-service
 * channels) and reverse geocoding; public.
 */
export function settingsRoutes(settings: OperatorSettings, places: Places): FastifyPluginAsyncTypebox {
  return async (app) => {
    // An unknown key is not an error: the client simply gets nothing.
    app.post('/get', routeOf(paths['/settings/get']), async ({ body }) => ok(settings.get(body.key)))

    app.post('/getCusAppkey', routeOf(paths['/settings/getCusAppkey']), async ({ body }) => {
      return ok(settings.channels(body.shopId ?? CHAIN))
    })

    app.post('/locToAddress', routeOf(paths['/settings/locToAddress']), async ({ body }) => {
      const address = places.addressAt(body)
      if (!address) throw new ApiError(SETTINGS_REFUSALS.outsideArea)
      return ok(address)
    })
  }
}
