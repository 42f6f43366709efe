import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, REFUSALS, ok, textField } from '../protocol'

/** `/settings/*`: the operator's settings (agreements, home banner and menu); public. */
export function settingsRoutes(db: Database): FastifyPluginAsync {
  const byKey = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  return async (app) => {
    app.post('/get', async (request) => {
      const key = textField(request.fields, 'key')
      if (key === undefined) throw new ApiError(REFUSALS.badField)
      // An unknown key is not an error: the client simply gets nothing.
      return ok(byKey.get(key)?.value)
    })
  }
}
