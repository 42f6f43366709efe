import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { categoryPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Categories } from '../domain/categories'
import { ok } from '../refusals'

/** `/category/*`: the two-level category tree; public. */
export function categoryRoutes(categories: Categories): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/getAll', routeOf(paths['/category/getAll']), async () => ok(categories.tree()))
  }
}
