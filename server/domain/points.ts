import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'

/** Points every new account starts with. */
export const WELCOME_POINTS = 1000

/** What a change of points is for. */
export type PointsReason = 'WELCOME' | 'ORDER' | 'ORDER_BACK' | 'EARN'

/**
 * The customers' points: a balance on the account and a ledger row for every change, written together.
 * Callers that change points with other data run these inside their own transaction.
 */
export function createPoints(db: Database, clock: Clock) {
  const balance = db.prepare<[number], number>('SELECT score FROM users WHERE id = ?').pluck()
  // The guard keeps a balance from going below zero, whatever two orders do at once.
  const change = db.prepare<[number, number, number]>('UPDATE users SET score = score + ? WHERE id = ? AND score + ? >= 0')
  const record = db.prepare<[number, number, number, PointsReason, number | null, number]>(
    'INSERT INTO score_ledger (user_id, change, balance, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    balance: (userId: number): number => balance.get(userId) ?? 0,
    /** Adds (or with a negative amount takes) points; false, and nothing changed, when too few are held. */
    change(userId: number, amount: number, reason: PointsReason, orderId: number | null = null): boolean {
      if (amount === 0) return true
      if (change.run(amount, userId, amount).changes === 0) return false
      record.run(userId, amount, balance.get(userId) ?? 0, reason, orderId, clock.now())
      return true
    },
  }
}

export type Points = ReturnType<typeof createPoints>
