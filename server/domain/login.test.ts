import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { ApiError, type Refusal } from '../refusals'
import { fakeClock, recordingSms, type FakeClock, type RecordingSms } from '../test/fakes'
import { LOGIN_REFUSALS, createLogin, type Login } from './login'
import { createSessions } from './sessions'
import { createUsers } from './users'

const PHONE = '13800138000'
const MINUTE = 60_000

async function refusalOf(action: () => unknown): Promise<Refusal | undefined> {
  try {
    await action()
  } catch (error) {
    if (error instanceof ApiError) return error.refusal
    throw error
  }
  return undefined
}

const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('login codes', () => {
  let db: Database
  let clock: FakeClock
  let sms: RecordingSms
  let login: Login

  beforeEach(() => {
    db = openDatabase(':memory:')
    clock = fakeClock()
    sms = recordingSms()
    const users = createUsers(db, clock)
    login = createLogin(db, clock, sms, users, createSessions(db, clock), randomBytes(32))
  })

  const send = async (phone = PHONE) => {
    await login.sendCode(phone)
    return sms.lastCode(phone)
  }

  it('sends a 4-digit code and logs in with it, creating the account on first login', async () => {
    const code = await send()
    expect(code).toMatch(/^\d{4}$/)
    const { user, token } = login.loginByCode(PHONE, code, 'push-1')
    expect(user).toMatchObject({ phone: PHONE, type: 'USER', nickName: '', realName: '', logo: '', score: 1000, orderPayCount: 0 })
    expect(user.wxOpenId).toMatch(/^zv[0-9a-f]{28}$/)
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(db.prepare('SELECT client_id AS clientId FROM users WHERE id = ?').get(user.id)).toEqual({ clientId: 'push-1' })

    clock.advance(MINUTE)
    const second = login.loginByCode(PHONE, await send(), undefined)
    expect(second.user.id).toBe(user.id)
    expect(second.token).not.toBe(token)
  })

  it.each(['16612345678', '19912345678', '13800138000', '17000000000'])('sends a code to %s and logs in with it', async (phone) => {
    const code = await send(phone)
    expect(login.loginByCode(phone, code, undefined).user.phone).toBe(phone)
  })

  it.each(['1380013800', '12800138000', '10012345678', '11012345678', '138001380001', '', '1380013800a'])('refuses the phone "%s"', async (phone) => {
    expect(await refusalOf(() => login.sendCode(phone))).toBe(LOGIN_REFUSALS.badPhone)
    expect(await refusalOf(() => login.loginByCode(phone, '1234', undefined))).toBe(LOGIN_REFUSALS.badPhone)
    expect(sms.sent).toEqual([])
  })

  it('sends one code a minute', async () => {
    await send()
    clock.advance(MINUTE - 1)
    expect(await refusalOf(() => login.sendCode(PHONE))).toBe(LOGIN_REFUSALS.tooSoon)
    expect(await refusalOf(() => login.sendCode('13900139000'))).toBeUndefined()
    clock.advance(1)
    expect(await refusalOf(() => login.sendCode(PHONE))).toBeUndefined()
    expect(sms.sent.filter((entry) => entry.phone === PHONE)).toHaveLength(2)
  })

  it('sends ten codes in any 24 hours', async () => {
    for (let i = 0; i < 10; i++) {
      await send()
      clock.advance(MINUTE)
    }
    expect(await refusalOf(() => login.sendCode(PHONE))).toBe(LOGIN_REFUSALS.dailyLimit)
    // Rolling: the first code leaves the window 24 hours after it was sent.
    clock.advance(24 * 60 * MINUTE - 10 * MINUTE - 1)
    expect(await refusalOf(() => login.sendCode(PHONE))).toBe(LOGIN_REFUSALS.dailyLimit)
    clock.advance(1)
    expect(await refusalOf(() => login.sendCode(PHONE))).toBeUndefined()
  })

  it('takes a code once', async () => {
    const code = await send()
    login.loginByCode(PHONE, code, undefined)
    expect(await refusalOf(() => login.loginByCode(PHONE, code, undefined))).toBe(LOGIN_REFUSALS.usedCode)
  })

  it('lets a code expire after five minutes', async () => {
    const code = await send()
    const other = await send('13900139000')
    clock.advance(5 * MINUTE - 1)
    expect(await refusalOf(() => login.loginByCode('13900139000', other, undefined))).toBeUndefined()
    clock.advance(1)
    expect(await refusalOf(() => login.loginByCode(PHONE, code, undefined))).toBe(LOGIN_REFUSALS.expired)
  })

  it('voids a code after five wrong tries, even for the right code then', async () => {
    const code = await send()
    for (let i = 0; i < 4; i++) {
      expect(await refusalOf(() => login.loginByCode(PHONE, wrong(code), undefined))).toBe(LOGIN_REFUSALS.wrongCode)
    }
    expect(await refusalOf(() => login.loginByCode(PHONE, wrong(code), undefined))).toBe(LOGIN_REFUSALS.tooManyTries)
    expect(await refusalOf(() => login.loginByCode(PHONE, code, undefined))).toBe(LOGIN_REFUSALS.tooManyTries)
    clock.advance(MINUTE)
    const next = await send()
    expect(await refusalOf(() => login.loginByCode(PHONE, next, undefined))).toBeUndefined()
  })

  it('voids the old code when a new one is sent', async () => {
    const old = await send()
    let fresh = old
    // A new code may by chance repeat the old one; ask again until it differs.
    while (fresh === old) {
      clock.advance(MINUTE)
      fresh = await send()
    }
    expect(await refusalOf(() => login.loginByCode(PHONE, old, undefined))).toBe(LOGIN_REFUSALS.wrongCode)
    expect(await refusalOf(() => login.loginByCode(PHONE, fresh, undefined))).toBeUndefined()
  })

  it('refuses a login before any code was sent', async () => {
    expect(await refusalOf(() => login.loginByCode(PHONE, '1234', undefined))).toBe(LOGIN_REFUSALS.noCode)
  })

  it('keeps no code in a recoverable form', async () => {
    const code = await send()
    const rows = db.prepare('SELECT * FROM login_codes').all() as Array<Record<string, unknown>>
    const values = rows.flatMap((row) => Object.values(row)).map(String)
    expect(values).not.toContain(code)
    expect(values.some((value) => value.includes(`${PHONE}:${code}`))).toBe(false)
    // Without the key, trying all 10,000 codes finds nothing.
    const unkeyed = new Set<string>()
    for (let n = 0; n < 10_000; n++) {
      const guess = String(n).padStart(4, '0')
      for (const text of [guess, `${PHONE}:${guess}`, `${PHONE}${guess}`]) {
        unkeyed.add(createHash('sha256').update(text).digest('hex'))
      }
    }
    expect(values.filter((value) => unkeyed.has(value))).toEqual([])
  })

  it('refuses to send when no SMS provider is configured', async () => {
    const users = createUsers(db, clock)
    const silent = createLogin(db, clock, null, users, createSessions(db, clock), randomBytes(32))
    expect(await refusalOf(() => silent.sendCode(PHONE))).toBe(LOGIN_REFUSALS.noSms)
    expect(db.prepare('SELECT count(*) AS n FROM login_codes').get()).toEqual({ n: 0 })
  })
})
