import type { FastifyPluginAsync } from 'fastify'
import type { Stores } from '../domain/stores'
import { numberField, ok, readPaging } from '../protocol'
import { wordField } from './fields'

/** `/shop/*`: the chain's stores; public. */
export function shopRoutes(stores: Stores): FastifyPluginAsync {
  return async (app) => {
    // Lists sent before the phone knows where it is carry an empty position: the stores then come by id.
    app.post('/query', async (request) => {
      const { fields } = request
      const lat = numberField(fields, 'lat')
      const lng = numberField(fields, 'lng')
      const position = lat === undefined || lng === undefined ? undefined : { lat, lng }
      return ok(stores.query({ position, keyword: wordField(fields, 'keyword') }, readPaging(fields)))
    })
  }
}
