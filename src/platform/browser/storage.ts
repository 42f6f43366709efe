import type { StorageService } from '../types'

/**
 * Key-value storage over localStorage, each value kept as its JSON text. The store is looked up
 * at every call because merely touching `localStorage` throws where the browser forbids it.
 */
export function createBrowserStorage(store: () => Storage = () => localStorage): StorageService {
  const getSync = (key: string): unknown => readStored(key, store)

  function setSync(key: string, value: unknown): void {
    if (value === undefined) store().removeItem(key)
    else store().setItem(key, JSON.stringify(value))
  }

  return {
    getSync,
    setSync,
    // The async variants write at once, so a read right after a write sees it.
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => store().removeItem(key),
  }
}

/** A stored value, parsed; undefined when absent or unreadable. Also read before the platform is installed. */
export function readStored(key: string, store: () => Storage = () => localStorage): unknown {
  try {
    const text = store().getItem(key)
    return text === null ? undefined : JSON.parse(text)
  } catch {
    // A value we cannot read or parse is as good as none.
    return undefined
  }
}
