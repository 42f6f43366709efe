import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCoupons } from '../domain/coupons'
import { createSessions } from '../domain/sessions'
import { createUsers } from '../domain/users'
import { MIGRATIONS, migrate } from './migrations'
import { openDatabase } from './open'

// The schema the last release left in data directories, frozen apart from the live migrations.
const RELEASE_3 = readFileSync(new URL('./fixtures/release-3.sql', import.meta.url), 'utf8')

const DAY = 24 * 60 * 60 * 1000
const NOW = Date.UTC(2026, 11, 1)
const clock = { now: () => NOW }
const TOKEN = 'token-issued-by-release-3'

/** A data directory's database as release 3 left it: a member with a live session and a held coupon. */
function buildRelease3(file: string): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec(RELEASE_3)
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params)
  run("INSERT INTO settings (key, value) VALUES ('HOME_MENU', '[]')")
  run(
    `INSERT INTO users (id, phone, type, nick_name, wx_open_id, created_at)
     VALUES (7, '13800000007', 'MEMBER', '老顾客', 'zvrelease3', ?)`,
    NOW - 90 * DAY,
  )
  run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 7, ?, ?)',
    createHash('sha256').update(TOKEN).digest('hex'), NOW - DAY, NOW + 29 * DAY,
  )
  run("INSERT INTO activities (id, type, name, start_time, sort) VALUES (1, 'COUPON', '老客回馈', ?, 1)", NOW - 10 * DAY)
  run("INSERT INTO activity_coupons (id, activity_id, type, money, total_count, remain_count, sort) VALUES (1, 1, 'CUT', 500, 10, 9, 1)")
  run("INSERT INTO activity_coupons (id, activity_id, type, money, limit_money, sort) VALUES (2, 1, 'CUT', 1000, 5000, 2)")
  run('INSERT INTO user_coupons (user_id, coupon_id, received_at, end_time) VALUES (7, 1, ?, ?)', NOW - DAY, NOW + 6 * DAY)
  db.close()
}

const rowCounts = (db: Database.Database) =>
  Object.fromEntries(
    (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all() as string[]).map(
      (table) => [table, db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get()],
    ),
  )

const schemaOf = (db: Database.Database) =>
  (db.prepare('SELECT type, name, tbl_name AS tbl, sql FROM sqlite_schema ORDER BY name').all() as Array<{ sql: string | null }>)
    // Indentation is no part of a schema.
    .map((entry) => ({ ...entry, sql: entry.sql?.replace(/\s+/g, ' ') }))

describe('a data directory of the last release', () => {
  let dir: string
  let file: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-upgrade-'))
    file = join(dir, 'zorvale.db')
    buildRelease3(file)
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('upgrades in place on opening, its members, sessions and held coupons intact, without seeding again', () => {
    const old = new Database(file, { readonly: true })
    const before = rowCounts(old)
    old.close()

    const db = openDatabase(file)
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'uploads_by_user'").pluck().get()).toBe('uploads_by_user')
      // Its rows stay as they were; the later steps' seeds find none of the demo chain's products in its
      // catalogue, so their tables come empty. The everyday coupon promotion needs no product, and the
      // member gets the welcome points that new accounts get.
      const added = ['add_price_offers', 'add_price_products', 'cart_add_price', 'cart_lines', 'exchange_products', 'favourite_products', 'ratings',
        'addresses', 'orders', 'order_items', 'order_stock', 'prepayments', 'refunds']
      expect(rowCounts(db)).toEqual({
        ...before,
        ...Object.fromEntries(added.map((table) => [table, 0])),
        activities: Number(before.activities) + 1,
        activity_coupons: Number(before.activity_coupons) + 2,
        score_ledger: 1,
      })

      expect(createSessions(db, clock).userOf(TOKEN, '7')).toBe(7)
      expect(createUsers(db, clock).record(7)).toMatchObject({ phone: '13800000007', type: 'MEMBER', nickName: '老顾客', score: 1000 })
      const coupons = createCoupons(db, clock)
      expect(coupons.ofActivity(1, 7).map(({ id, isReceived }) => ({ id, isReceived }))).toEqual([
        { id: 1, isReceived: true },
        { id: 2, isReceived: false },
      ])
      expect(() => coupons.receive(7, 1)).toThrow('您已领取过该优惠券')
      coupons.receive(7, 2)
      expect(coupons.ofActivity(1, 7).every((coupon) => coupon.isReceived)).toBe(true)
    } finally {
      db.close()
    }
  })

  it('has the schema that the live migrations of that release build', () => {
    const released = new Database(file, { readonly: true })
    const live = new Database(':memory:')
    try {
      migrate(live, MIGRATIONS.slice(0, 3).map(({ version, up }) => ({ version, up })))
      expect(schemaOf(live)).toEqual(schemaOf(released))
    } finally {
      released.close()
      live.close()
    }
  })
})
