import type { FastifyPluginAsync } from 'fastify'
import type { Articles } from '../domain/articles'
import { intField, ok, readPaging } from '../protocol'
import { wordField } from './fields'

/** `/article/*`: the chain's health articles; public. */
export function articleRoutes(articles: Articles): FastifyPluginAsync {
  return async (app) => {
    app.post('/query', async (request) => {
      const { fields } = request
      return ok(articles.query(wordField(fields, 'keyword'), readPaging(fields)))
    })

    // No article is no error: the screen says "文章不存在" whenever the result is missing.
    app.post('/detail', async (request) => {
      const id = intField(request.fields, 'id')
      return ok(id === undefined ? undefined : articles.read(id))
    })
  }
}
