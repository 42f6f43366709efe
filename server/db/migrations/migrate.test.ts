/*
 * Runs `migrate` with small made-up steps on an in-memory database, so the tests cover the order,
 * atomicity and version bookkeeping of migrations without the real schema. Each made-up step
 * writes its calls to `log` and its effects to the database, and the tests compare the two.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, type Migration } from '.'

describe('migrate', () => {
  let db: Database.Database
  let log: string[]
  beforeEach(() => {
    db = new Database(':memory:')
    log = []
  })
  afterEach(() => db.close())

  /** A step that adds table t<version>; its seed step puts one row in it, then fails when asked to. */
  const step = (version: number, { seeded = true, failing = false } = {}): Migration => ({
    version,
    up: (target) => {
      log.push(`up ${version}`)
      target.exec(`CREATE TABLE t${version} (n INTEGER) STRICT`)
    },
    ...(seeded && {
      seed: (target: Database.Database) => {
        log.push(`seed ${version}`)
        target.exec(`INSERT INTO t${version} VALUES (1)`)
        // Thrown after the insert, so the rollback has both a new table and a row to undo.
        if (failing) throw new Error(`seed ${version} failed`)
      },
    }),
  })
  const version = () => db.pragma('user_version', { simple: true })
  const tables = () => db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all()

  it('takes every step of a fresh database, each seed step right after its step, and nothing the second time', () => {
    const steps = [step(1), step(2), step(3, { seeded: false })]
    expect(migrate(db, steps)).toEqual({ from: 0, to: 3 })
    expect(log).toEqual(['up 1', 'seed 1', 'up 2', 'seed 2', 'up 3'])
    expect(migrate(db, steps)).toEqual({ from: 3, to: 3 })
    expect(log).toHaveLength(5)
  })

  it('takes only the new steps of an older database, with their seed steps alone', () => {
    migrate(db, [step(1), step(2)])
    // Marks the older database with a row of its own; had step 1 run again, t1 would not hold
    // exactly 1 and 2.
    db.exec('INSERT INTO t1 VALUES (2)')
    log = []
    expect(migrate(db, [step(1), step(2), step(3), step(4)])).toEqual({ from: 2, to: 4 })
    expect(log).toEqual(['up 3', 'seed 3', 'up 4', 'seed 4'])
    expect(db.prepare('SELECT n FROM t1 ORDER BY n').pluck().all()).toEqual([1, 2])
  })

  it('leaves nothing of a step whose seed step fails, and keeps the steps before it', () => {
    expect(() => migrate(db, [step(1), step(2, { failing: true }), step(3)])).toThrow('seed 2 failed')
    expect(version()).toBe(1)
    expect(tables()).toEqual(['t1'])
    // The log is a plain array that no rollback touches: it proves step 2 really ran before it was
    // undone, and that step 3 never started.
    expect(log).toEqual(['up 1', 'seed 1', 'up 2', 'seed 2'])
  })

  it('refuses a list whose versions do not count up from 1, before changing anything', () => {
    // In the second list, position 2 holds version 3; in the third, it holds version 1 again.
    for (const steps of [[step(2)], [step(1), step(3)], [step(1), step(1)]]) {
      expect(() => migrate(db, steps)).toThrow(/Migration number \d in the list says it is version \d/)
    }
    expect(version()).toBe(0)
    expect(log).toEqual([])
  })
})
