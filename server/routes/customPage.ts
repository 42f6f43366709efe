import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { customPagePaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { CustomPages } from '../domain/customPages'
import { ok } from '../refusals'

/** `/customPage/*`: the pages the operator lays out; public. */
export function customPageRoutes(pages: CustomPages): FastifyPluginAsyncTypebox {
  return async (app) => {
    // A page type without a layout answers nothing, and the screen falls back on its own.
    app.post('/detail', routeOf(paths['/customPage/detail']), async ({ body }) => ok(pages.byType(body.type)))
  }
}
