import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { articlePaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Articles } from '../domain/articles'
import { readPaging } from '../paging'
import { ok } from '../refusals'
import { word } from './fields'

/** `/article/*`: the chain's health articles; public. */
export function articleRoutes(articles: Articles): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/query', routeOf(paths['/article/query']), async ({ body }) => {
      return ok(articles.query(word(body.keyword), readPaging(body)))
    })

    // No article is no error: the screen says "文章不存在" whenever the result is missing.
    app.post('/detail', routeOf(paths['/article/detail']), async ({ body }) => {
      return ok(body.id === undefined ? undefined : articles.read(body.id))
    })
  }
}
