import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './open'
import { seededRandom } from './seed/random'

describe('openDatabase', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('opens a file in WAL mode with foreign keys, migrated and seeded once', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const file = join(dir, 'zorvale.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(first.pragma('busy_timeout', { simple: true })).toBe(5000)
    expect(first.pragma('user_version', { simple: true })).toBe(4)
    first.prepare("UPDATE settings SET value = 'changed' WHERE key = 'HOME_MENU'").run()
    first.close()

    const again = openDatabase(file)
    expect(again.prepare("SELECT value FROM settings WHERE key = 'HOME_MENU'").get()).toEqual({ value: 'changed' })
    expect(again.prepare('SELECT count(*) AS n FROM settings').get()).toEqual({ n: 6 })
    again.close()
  })

  it('upgrades a database of schema version 3 in place, without seeding it again', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const file = join(dir, 'zorvale.db')
    const old = openDatabase(file)
    old.exec("DROP INDEX uploads_by_user; UPDATE settings SET value = 'kept' WHERE key = 'HOME_MENU'; PRAGMA user_version = 3")
    old.close()

    const upgraded = openDatabase(file)
    expect(upgraded.pragma('user_version', { simple: true })).toBe(4)
    const index = "SELECT count(*) FROM sqlite_schema WHERE type = 'index' AND name = 'uploads_by_user'"
    expect(upgraded.prepare(index).pluck().get()).toBe(1)
    expect(upgraded.prepare("SELECT value FROM settings WHERE key = 'HOME_MENU'").pluck().get()).toBe('kept')
    expect(upgraded.prepare('SELECT count(*) FROM settings').pluck().get()).toBe(6)
    upgraded.close()
  })

  it('refuses a database written by a newer server', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-db-'))
    const file = join(dir, 'zorvale.db')
    const db = openDatabase(file)
    db.pragma('user_version = 99')
    db.close()
    expect(() => openDatabase(file)).toThrow(/schema version 99/)
  })

  it('enforces foreign keys', () => {
    const db = openDatabase(':memory:')
    expect(() => db.prepare("INSERT INTO sessions VALUES ('h', 42, 0, 1)").run()).toThrow(/FOREIGN KEY/)
    db.close()
  })
})

describe('seededRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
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
    expect(new Set(ints)).toEqual(new Set([3, 4, 5]))
    expect(['a', 'b']).toContain(random.pick(['a', 'b']))
    expect(() => random.pick([])).toThrow()
  })
})
