import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'

const NONCE_LIFETIME = 24 * 60 * 60 * 1000

/** Nonces seen in the last day, kept in the database so a restart does not accept them again. */
export function createNonces(db: Database, clock: Clock) {
  const prune = db.prepare<[number]>('DELETE FROM nonces WHERE seen_at <= ?')
  const insert = db.prepare<[string, number]>(
    'INSERT INTO nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING',
  )
  return {
    /** Records a nonce; false when it was seen before. */
    record(nonce: string): boolean {
      const now = clock.now()
      prune.run(now - NONCE_LIFETIME)
      return insert.run(nonce, now).changes === 1
    },
  }
}

export type Nonces = ReturnType<typeof createNonces>
