import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import type { CustomPage } from '../../src/commons/api'
import { ApiError, REFUSALS, ok, textField } from '../protocol'

/** `/customPage/*`: the pages the operator lays out; public. */
export function customPageRoutes(db: Database): FastifyPluginAsync {
  const byType = db.prepare<[string], CustomPage>('SELECT base_config AS baseConfig, custom FROM custom_pages WHERE type = ?')
  return async (app) => {
    // A page type without a layout answers nothing, and the screen falls back on its own.
    app.post('/detail', async (request) => {
      const type = textField(request.fields, 'type')
      if (type === undefined) throw new ApiError(REFUSALS.badField)
      return ok(byType.get(type))
    })
  }
}
