import type { Database } from 'better-sqlite3'
import { AGREEMENTS } from './agreements'

/** A small deterministic generator (mulberry32): the same seed always builds the same demo chain. */
export function seededRandom(seed: number) {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    /** A number in [0, 1). */
    next,
    /** An integer from min to max, both included. */
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    /** One element of a non-empty list. */
    pick: <T>(list: readonly T[]): T => {
      if (list.length === 0) throw new Error('pick from an empty list')
      return list[Math.floor(next() * list.length)] as T
    },
  }
}

/** Fills a fresh database with the demo chain. */
export function seed(db: Database): void {
  const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const [key, value] of Object.entries(AGREEMENTS)) setting.run(key, value)
    // Lists of entries, kept as JSON texts because the client parses them.
    setting.run('HOME_BANNER', '[]')
    setting.run('HOME_MENU', '[]')
  })()
}
