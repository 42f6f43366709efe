import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { addressPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Addresses } from '../domain/addresses'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/address/*`: the caller's own delivery addresses. */
export function addressRoutes(addresses: Addresses): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/getByUser', routeOf(paths['/address/getByUser']), async (request) => ok(addresses.list(memberId(request))))

    app.post('/add', routeOf(paths['/address/add']), async (request) => {
      addresses.add(memberId(request), request.body)
      return ok()
    })

    app.post('/edit', routeOf(paths['/address/edit']), async (request) => {
      const { id, ...address } = request.body
      addresses.edit(memberId(request), id, address)
      return ok()
    })

    app.post('/del', routeOf(paths['/address/del']), async (request) => {
      addresses.del(memberId(request), request.body.id)
      return ok()
    })

    // No default is no error: the confirmation then asks for an address.
    app.post('/getDefault', routeOf(paths['/address/getDefault']), async (request) => ok(addresses.byDefault(memberId(request))))
  }
}
