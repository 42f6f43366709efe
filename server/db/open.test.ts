/*
 * Checks the opened database as a whole, with the real migrations and seed data, and then the
 * seeded random generator. Tests that need a second opening, or settings that only apply to files,
 * use a temporary directory; the foreign key test gets by with an in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { AGREEMENTS } from './agreements'
import { MIGRATIONS, NewerDatabase } from './migrations'
import { openDatabase } from './open'
import { seededRandom } from './seed/random'

describe('openDatabase', () => {
  let dir: string | undefined
  afterEach(() => {
    // `dir` keeps its value after a test, so a later test without a directory of its own removes
    // the same path again; `force` makes a missing path no error.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  // Maps each table name to its number of rows, so two openings can be compared in one assertion.
  const rowCounts = (db: Database.Database) =>
    Object.fromEntries(
      (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[]).map((table) => [
        table,
        db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get(),
      ]),
    )

  it('opens a file in WAL mode with full syncs, foreign keys and a busy timeout, at the latest version', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const db = openDatabase(join(dir, 'zorvale.db'))
    // Needs a real file: an in-memory database cannot switch to WAL.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite reports the level as a number, and 2 stands for FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
  })

  it('gives a fresh database the data of every seed step once, and leaves it as it is on the next opening', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const file = join(dir, 'zorvale.db')
    const first = openDatabase(file)
    const keys = first.prepare('SELECT key FROM settings ORDER BY key').pluck().all()
    // Steps 1 (agreements, channels), 2 (catalogue, stores, places) and 3 (promotions, home, search, articles).
    expect(keys).toEqual([...Object.keys(AGREEMENTS), 'CUS_APPKEYS', 'HOME_BANNER', 'HOME_MENU'].sort())
    const counts = rowCounts(first)
    for (const table of ['products', 'store_stock', 'places', 'activity_coupons', 'custom_pages', 'hot_keywords', 'articles']) {
      expect(counts[table], table).toBeGreaterThan(0)
    }
    // Row counts alone would miss a seed step that overwrites rows in place, so one seeded value
    // is changed and looked up again after reopening.
    first.prepare("UPDATE settings SET value = 'changed' WHERE key = 'HOME_MENU'").run()
    first.close()

    const again = openDatabase(file)
    expect(rowCounts(again)).toEqual(counts)
    expect(again.prepare("SELECT value FROM settings WHERE key = 'HOME_MENU'").pluck().get()).toBe('changed')
    again.close()
  })

  it('refuses a database written by a newer server, and leaves it alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const file = join(dir, 'zorvale.db')
    const db = openDatabase(file)
    // Any number above the length of MIGRATIONS counts as newer.
    db.pragma('user_version = 99')
    db.close()
    expect(() => openDatabase(file)).toThrow(NewerDatabase)
    expect(() => openDatabase(file)).toThrow(`schema version 99, but this server knows versions up to ${MIGRATIONS.length}: a newer server wrote it`)
    // Opened through the driver directly, since openDatabase refuses this file, and read-only so
    // that the check itself changes nothing.
    const after = new Database(file, { readonly: true })
    expect(after.pragma('user_version', { simple: true })).toBe(99)
    after.close()
  })

  it('enforces foreign keys', () => {
    const db = openDatabase(':memory:')
    // The new row names a parent that does not exist; with enforcement off, SQLite would accept
    // it.
    expect(() => db.prepare("INSERT INTO sessions VALUES ('h', 42, 0, 1)").run()).toThrow(/FOREIGN KEY/)
    db.close()
  })
})

describe('seededRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    // Each call builds its own generator, so equal results come from the seed and not from shared
    // state.
    const draw = (seed: number) => {
      const random = seededRandom(seed)
      return Array.from({ length: 5 }, () => random.next())
    }
    expect(draw(7)).toEqual(draw(7))
    expect(draw(7)).not.toEqual(draw(8))
  })

  it('keeps int and pick within their bounds', () => {
    const random = seededRandom(1)
    const ints = Array.from({ length: 500 }, () => random.int(3, 5))
    // Comparing sets shows two things: nothing outside 3 to 5 is drawn, and both ends do occur.
    expect(new Set(ints)).toEqual(new Set([3, 4, 5]))
    expect(['a', 'b']).toContain(random.pick(['a', 'b']))
    expect(() => random.pick([])).toThrow()
  })
})
