import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { shopPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Stores } from '../domain/stores'
import { readPaging } from '../paging'
import { ok } from '../refusals'
import { word } from './fields'

/** `/shop/*`: the chain's stores; public. */
export function shopRoutes(stores: Stores): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Lists sent before the phone knows where it is carry an empty position: the stores then come by id.
    app.post('/query', routeOf(paths['/shop/query']), async ({ body }) => {
      const { lat, lng } = body
      const position = lat === undefined || lng === undefined ? undefined : { lat, lng }
      return ok(stores.query({ position, keyword: word(body.keyword) }, readPaging(body)))
    })
  }
}
