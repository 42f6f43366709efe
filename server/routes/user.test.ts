/*
 * Follows a member from the SMS code through login to the session that `/user/detail` reads. The
 * first suite works on a fresh in-process app for each case, takes codes from the test SMS sink
 * and moves the app's clock to age sessions. The other two build their own apps, because they need
 * a different SMS setting or a data directory that outlives one app.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginResult, User } from '../../src/commons/api'
import { consoleSms } from '../dev/sms'
import { LOGIN_REFUSALS } from '../domain/login'
import { REFUSALS } from '../refusals'
import { createTestApp, type TestApp } from '../test/app'

const PHONE = '13800138000'
const OTHER = '15900159000'
const DAY = 24 * 60 * 60 * 1000

describe('/user', () => {
  let t: TestApp
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  // Both values are optional, so the same call serves an anonymous caller, a token alone and a
  // token with a matching or forged uid.
  const detail = (token?: string, uid?: string | number) => t.client.call<User>('/user/detail', {}, { token, uid })
  // Takes all rows of the tables that a login could change. Ordering by the first column makes two
  // snapshots comparable whatever order the database would return.
  const snapshot = () =>
    ['users', 'sessions', 'login_codes'].map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all())

  it('sends a code without putting it in the reply', async () => {
    const response = await t.client.send('/user/getCode', t.client.prepare({ phone: PHONE }))
    expect(response.json()).toEqual({ success: true, code: 0 })
    // The raw body is searched, so the code would be noticed in any field and not just in an
    // expected one.
    expect(response.body).not.toContain(t.sms.lastCode(PHONE))
    expect(await t.client.call('/user/getCode', { phone: '1234' })).toEqual({
      success: false,
      code: LOGIN_REFUSALS.badPhone.code,
      errorMsg: '手机号格式错误',
    })
  })

  it('logs in, and refuses the second send that follows a login without touching anything', async () => {
    await t.client.call('/user/getCode', { phone: PHONE })
    const code = t.sms.lastCode(PHONE)
    const first = await t.client.call<LoginResult>('/user/loginByCode', { phone: PHONE, code, clientId: 'cid' })
    expect(first.success).toBe(true)
    const { user, token } = first.result as LoginResult
    expect(user).toMatchObject({ phone: PHONE, type: 'USER', nickName: '', realName: '', logo: '' })

    // Taken after the first login, so the refused one must leave the user, the session and the
    // used code exactly as they are now.
    const before = snapshot()
    const second = await t.client.call('/user/loginByCode', { phone: PHONE, code, clientId: 'cid', wxOpenId: user.wxOpenId })
    expect(second).toEqual({ success: false, code: LOGIN_REFUSALS.usedCode.code, errorMsg: LOGIN_REFUSALS.usedCode.errorMsg })
    expect(snapshot()).toEqual(before)
    // The first token still works: the refused login did not end the session it followed.
    expect((await detail(token, user.id)).result).toEqual(user)
  })

  it('keeps only a hash of the session token', async () => {
    const { token } = await t.login(PHONE)
    // The whole table is turned into one text, so the token would be found in whichever column it
    // was kept.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM sessions').all())
    expect(stored).not.toContain(token)
  })

  it('gives each token its own user only', async () => {
    const a = await t.login(PHONE)
    const b = await t.login(OTHER)
    expect((await detail(a.token)).result?.phone).toBe(PHONE)
    expect((await detail(b.token, b.user.id)).result?.phone).toBe(OTHER)
    // A forged uid makes the token count as invalid rather than switching users.
    expect(await detail(a.token, b.user.id)).toEqual({ success: false, code: 401, errorMsg: '请先登录' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses /user/detail with %s', async (_name, token) => {
    expect(await detail(token)).toEqual({ success: false, code: REFUSALS.notLoggedIn.code, errorMsg: '请先登录' })
  })

  it('treats an invalid token as anonymous on a public path', async () => {
    // The same kind of token is refused on `/user/detail`; here it only loses the caller's
    // identity.
    expect((await t.client.call('/settings/get', { key: 'HOME_MENU' }, { token: 'bogus', uid: 7 })).success).toBe(true)
  })

  it('keeps a session for 30 days, and an older one alive beside a new login', async () => {
    const first = await t.login(PHONE)
    // The second session starts a day after the first. The next step brings the first to one
    // millisecond short of 30 days, where it still works, and the last to exactly 30 days, where
    // it has ended. The second is then 29 days old. The first token was used in between, so use
    // does not prolong a session.
    t.clock.advance(DAY)
    const second = await t.login(PHONE)
    expect((await detail(first.token)).success).toBe(true)
    t.clock.advance(29 * DAY - 1)
    expect((await detail(first.token)).success).toBe(true)
    t.clock.advance(1)
    expect((await detail(first.token)).code).toBe(401)
    expect((await detail(second.token)).success).toBe(true)
  })
})

describe('/user/getCode outside the test sink', () => {
  it('refuses in production mode, where no SMS provider is wired in', async () => {
    const t = createTestApp({ development: false, sms: null })
    try {
      expect(await t.client.call('/user/getCode', { phone: PHONE })).toMatchObject({
        success: false,
        code: LOGIN_REFUSALS.noSms.code,
      })
    } finally {
      await t.close()
    }
  })

  it('prints exactly one line per code through the development sink', async () => {
    const t = createTestApp({ sms: consoleSms })
    // Replaced by a stub, so the line is counted without reaching the test output. Both spies must
    // be in place before the code is requested.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    // Watched separately, so that a second copy of the code sent through the console fails the
    // case too.
    const log = vi.spyOn(console, 'log')
    try {
      await t.client.call('/user/getCode', { phone: PHONE })
      expect(out).toHaveBeenCalledTimes(1)
      expect(out.mock.calls[0]?.[0]).toMatch(/^\[sms\] 13800138000 \d{4}\n$/)
      expect(log).not.toHaveBeenCalled()
    } finally {
      // The spies sit on objects shared by the whole process and would go on swallowing output in
      // later cases.
      out.mockRestore()
      log.mockRestore()
      await t.close()
    }
  })
})

describe('/user across a restart', () => {
  let dir: string
  beforeEach(() => {
    // A directory of its own on disk is what the two apps have in common, and the code can only
    // pass between them through it.
    dir = mkdtempSync(join(tmpdir(), 'zv-restart-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('logs in with a code that the server sent before it restarted', async () => {
    const before = createTestApp({ dataDir: dir })
    await before.client.call('/user/getCode', { phone: PHONE })
    const code = before.sms.lastCode(PHONE)
    // Closed before the next app opens the same directory, as a restart would do.
    await before.close()

    const after = createTestApp({ dataDir: dir })
    try {
      const reply = await after.client.call<LoginResult>('/user/loginByCode', { phone: PHONE, code, clientId: '' })
      expect(reply).toMatchObject({ success: true, result: { user: { phone: PHONE } } })
    } finally {
      await after.close()
    }
  })
})
