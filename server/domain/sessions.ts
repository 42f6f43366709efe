import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'

const SESSION_LIFETIME = 30 * 24 * 60 * 60 * 1000

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Login sessions. The database holds only the hash of each token, so a copy of it logs nobody in. */
export function createSessions(db: Database, clock: Clock) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const prune = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare<[string, number], { userId: number }>(
    'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  return {
    /** Starts a new session; earlier sessions of the user stay valid until they expire. */
    open(userId: number): string {
      const now = clock.now()
      const token = randomBytes(32).toString('base64url')
      prune.run(now)
      insert.run(hashToken(token), userId, now, now + SESSION_LIFETIME)
      return token
    },
    /** The user of a live session, or null; a `uid` that names anyone else makes the token count as invalid. */
    userOf(token: string | undefined, uid: string | undefined): number | null {
      if (!token) return null
      const row = find.get(hashToken(token), clock.now())
      if (!row) return null
      if (uid !== undefined && uid !== String(row.userId)) return null
      return row.userId
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>
