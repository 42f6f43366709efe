import { platform } from '../platform'

/** What every stored key holds: the value and the moment (ms since the epoch) it expires. */
export interface CacheEntry {
  value: unknown
  expiredTime: number
}

const DEFAULT_LIFETIME_SECONDS = 60

/** A stored value as an entry; null when it is none (absent, or written by something else). */
export function asEntry(stored: unknown): CacheEntry | null {
  if (typeof stored !== 'object' || stored === null || !('expiredTime' in stored)) return null
  const value = 'value' in stored ? stored.value : null
  return typeof stored.expiredTime === 'number' ? { value: value ?? null, expiredTime: stored.expiredTime } : null
}

// Reads never fail: storage that throws or rejects reads as an absent key.

/** The stored entry of a key whatever its age; null when absent or unreadable. */
export function readEntrySync(key: string): CacheEntry | null {
  try {
    return asEntry(platform().storage.getSync(key))
  } catch {
    return null
  }
}

/** The stored entry of a key whatever its age, read asynchronously; never rejects. */
export async function readEntry(key: string): Promise<CacheEntry | null> {
  try {
    return asEntry(await platform().storage.get(key))
  } catch {
    return null
  }
}

const live = (entry: CacheEntry | null): entry is CacheEntry => entry !== null && Date.now() < entry.expiredTime

const isEmpty = (value: unknown) => value === null || value === 0 || value === false || value === ''

/** The expiring store. Values are returned as they were stored; the type parameter is the caller's word. */
export class cache {
  private constructor() {}

  /** Stores a value for `lifetimeSeconds` (60 when missing or 0); rejects when storage refuses. */
  static set(key: string, value: unknown, lifetimeSeconds?: number): Promise<void> {
    const lifetime = lifetimeSeconds || DEFAULT_LIFETIME_SECONDS
    const entry: CacheEntry = { value, expiredTime: Date.now() + lifetime * 1000 }
    try {
      return platform().storage.set(key, entry)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /** The value while unexpired, else null. */
  static async get<T = unknown>(key: string): Promise<T | null> {
    const entry = await readEntry(key)
    // Storage keeps no types: the value is taken to be what the caller stored under the key.
    return live(entry) ? (entry.value as T) : null
  }

  /** The value while unexpired and not empty (null, 0, false, ""), else null. */
  static getSync<T = unknown>(key: string): T | null {
    const entry = readEntrySync(key)
    // As in `get`: the caller's word for what it stored.
    return live(entry) && !isEmpty(entry.value) ? (entry.value as T) : null
  }
}
