import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { shopPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Packs } from '../domain/packs'
import type { Stores } from '../domain/stores'
import { readPaging } from '../paging'
import { ok } from '../refusals'
import { word } from './fields'

const positionOf = ({ lat, lng }: { lat?: number; lng?: number }) =>
  lat === undefined || lng === undefined ? undefined : { lat, lng }

/** `/shop/*`: the chain's stores, and their stock of a product or a pack; public. */
export function shopRoutes(stores: Stores, packs: Packs): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Lists sent before the phone knows where it is carry an empty position: the stores then come by id.
    app.post('/query', routeOf(paths['/shop/query']), async ({ body }) => {
      return ok(stores.query({ position: positionOf(body), keyword: word(body.keyword) }, readPaging(body)))
    })

    // The store is found among the open stores as a list would show it. Store favourites are not kept yet,
    // so `isFav` is false for every caller.
    app.post('/detail', routeOf(paths['/shop/detail']), async ({ body }) => {
      const store = stores.detail(body.id, positionOf(body))
      return ok(store === undefined ? undefined : { ...store, isFav: false })
    })

    // Asked from a store's own place, that store comes first: the product screen takes the first after a switch.
    app.post('/queryStock', routeOf(paths['/shop/queryStock']), async ({ body }) => {
      const query = { position: positionOf(body), onlyOpen: body.status === 'ENABLE' }
      return ok(stores.stock(body.productId, query, readPaging(body)))
    })

    app.post('/queryPackStock', routeOf(paths['/shop/queryPackStock']), async ({ body }) => {
      const query = { position: positionOf(body), onlyOpen: body.status === 'ENABLE' }
      return ok(packs.packStock(body.activityId, query, readPaging(body)))
    })
  }
}
