/*
 * Checks the daily quota and the kind lookup of createUploads against an in-memory database and a
 * clock the tests move by hand. Database, clock and member are built anew before each test, so
 * usage starts at zero. store records one picture and throws when it is refused; refusalOf turns
 * that throw into its refusal object, or undefined when nothing was thrown.
 */
import type { Database } from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { fakeClock, type FakeClock } from '../test/fakes'
import { DAILY_UPLOADS, UPLOAD_REFUSALS, createUploads, dayStart, type Uploads } from './uploads'
import { createUsers } from './users'

const MB = 1024 * 1024
// 2026-01-05 00:00 in China Standard Time.
const MIDNIGHT = Date.UTC(2026, 0, 4, 16, 0, 0)

describe('daily upload quota', () => {
  let db: Database
  let clock: FakeClock
  let uploads: Uploads
  let member: number
  let serial = 0

  beforeEach(() => {
    db = openDatabase(':memory:')
    // Ten in the morning of the chain's day, so no upload is near a day boundary unless a test
    // moves the clock.
    clock = fakeClock(MIDNIGHT + 10 * 60 * 60 * 1000)
    uploads = createUploads(db, clock)
    member = createUsers(db, clock).ensure('13800138000')
  })

  const name = () => `${String(++serial).padStart(32, '0')}.png`
  const store = (size: number, userId = member) => uploads.record({ name: name(), userId, kind: 'png', size, purpose: 'rate' })
  const refusalOf = (action: () => void) => {
    try {
      action()
    } catch (error) {
      return (error as { refusal?: unknown }).refusal
    }
    return undefined
  }
  const storedCount = () => db.prepare('SELECT count(*) FROM uploads').pluck().get()

  it('takes the last picture and the last byte of the day, and refuses one more of either', () => {
    for (let i = 1; i < DAILY_UPLOADS.count; i++) store(1)
    store(1)
    expect(refusalOf(() => store(1))).toBe(UPLOAD_REFUSALS.dailyQuota)
    expect(refusalOf(() => uploads.checkRoom(member))).toBe(UPLOAD_REFUSALS.dailyQuota)
    expect(storedCount()).toBe(DAILY_UPLOADS.count)

    // A second member has a quota of their own. With 99 MB stored, 1 MB and one byte is refused
    // and leaves no row behind, so exactly 1 MB still fits afterwards and fills the 100 MB.
    const other = createUsers(db, clock).ensure('13900139000')
    store(DAILY_UPLOADS.bytes - MB, other)
    expect(refusalOf(() => store(MB + 1, other))).toBe(UPLOAD_REFUSALS.dailyQuota)
    store(MB, other)
    expect(refusalOf(() => store(1, other))).toBe(UPLOAD_REFUSALS.dailyQuota)
  })

  it('counts the chain\'s day, from midnight in China Standard Time', () => {
    // Back to 23:59:59.999 of the day before; the single millisecond added below crosses midnight,
    // and the full quota no longer counts.
    clock.advance(-10 * 60 * 60 * 1000 - 1)
    expect(dayStart(clock.now())).toBe(MIDNIGHT - 24 * 60 * 60 * 1000)
    store(DAILY_UPLOADS.bytes)
    expect(refusalOf(() => store(1))).toBe(UPLOAD_REFUSALS.dailyQuota)
    clock.advance(1)
    expect(dayStart(clock.now())).toBe(MIDNIGHT)
    expect(refusalOf(() => store(1))).toBeUndefined()
  })

  it('tells a stored picture\'s kind by its name', () => {
    uploads.record({ name: 'a'.repeat(32) + '.webp', userId: member, kind: 'webp', size: 10, purpose: 'logo' })
    expect(uploads.kindOf('a'.repeat(32) + '.webp')).toBe('webp')
    expect(uploads.kindOf('b'.repeat(32) + '.webp')).toBeUndefined()
  })
})
