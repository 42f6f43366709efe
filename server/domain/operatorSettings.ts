import type { Database } from 'better-sqlite3'
import type { ServiceChannel } from '../../src/commons/api'

/** Settings key of the customer-service channels: a JSON record of channel lists by store id, "0" for the chain. */
const CUS_APPKEYS_KEY = 'CUS_APPKEYS'

/** The store id that stands for the whole chain. */
export const CHAIN = '0'

/** The operator's settings: agreements, home banner and menu, customer-service channels. */
export function createOperatorSettings(db: Database) {
  const byKey = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  return {
    /** The text kept under a key, or undefined for an unknown key. */
    get(key: string): string | undefined {
      return byKey.get(key)?.value
    },
    /** A store's customer-service channels; a store without its own is served by the chain's. */
    channels(shopId: string): ServiceChannel[] {
      const text = byKey.get(CUS_APPKEYS_KEY)?.value
      const byStore = text ? (JSON.parse(text) as Record<string, ServiceChannel[]>) : {}
      // Own keys only, so "constructor" is just an unknown store.
      const own = (id: string) => (Object.hasOwn(byStore, id) ? byStore[id] : undefined)
      return own(shopId) ?? own(CHAIN) ?? []
    },
  }
}

export type OperatorSettings = ReturnType<typeof createOperatorSettings>
