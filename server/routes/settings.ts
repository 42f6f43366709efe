import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { createPlaces } from '../domain/places'
import { ApiError, REFUSALS, type Refusal, numberField, ok, textField } from '../protocol'

const CHAIN = '0'

export const SETTINGS_REFUSALS = {
  outsideArea: { code: 4001, errorMsg: '当前位置不在服务范围内' },
} as const satisfies Record<string, Refusal>

/** Settings key of the customer-service channels: a JSON record of channel lists by store id, "0" for the chain. */
export const CUS_APPKEYS_KEY = 'CUS_APPKEYS'

/** A customer-service channel: its name and its key at the chat provider. */
export interface ServiceChannel {
  name: string
  appKey: string
}

/**
 * `/settings/*`: the operator's settings (agreements, home banner and menu, customer-service
 * channels) and reverse geocoding; public.
 */
export function settingsRoutes(db: Database): FastifyPluginAsync {
  const byKey = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  const places = createPlaces(db)
  return async (app) => {
    app.post('/get', async (request) => {
      const key = textField(request.fields, 'key')
      if (key === undefined) throw new ApiError(REFUSALS.badField)
      // An unknown key is not an error: the client simply gets nothing.
      return ok(byKey.get(key)?.value)
    })

    app.post('/getCusAppkey', async (request) => {
      const shopId = textField(request.fields, 'shopId') ?? CHAIN
      const text = byKey.get(CUS_APPKEYS_KEY)?.value
      const byStore = text ? (JSON.parse(text) as Record<string, ServiceChannel[]>) : {}
      // A store without channels of its own is served by the chain's; own keys only, so
      // "constructor" is just an unknown store.
      const own = (id: string) => (Object.hasOwn(byStore, id) ? byStore[id] : undefined)
      return ok(own(shopId) ?? own(CHAIN) ?? [])
    })

    app.post('/locToAddress', async (request) => {
      const lat = numberField(request.fields, 'lat')
      const lng = numberField(request.fields, 'lng')
      if (lat === undefined || lng === undefined) throw new ApiError(REFUSALS.badField)
      const address = places.addressAt({ lat, lng })
      if (!address) throw new ApiError(SETTINGS_REFUSALS.outsideArea)
      return ok(address)
    })
  }
}
