import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { LoginResult } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { isMobileNumber } from './phone'
import type { Sessions } from './sessions'
import type { Users } from './users'

/** Delivers a login code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>
}

export const LOGIN_REFUSALS = {
  badPhone: { code: 2001, errorMsg: '手机号格式错误' },
  tooSoon: { code: 2002, errorMsg: '验证码发送太频繁，请稍后再试' },
  dailyLimit: { code: 2003, errorMsg: '今日验证码发送次数已达上限' },
  noSms: { code: 2004, errorMsg: '短信服务暂不可用，请稍后再试' },
  noCode: { code: 2005, errorMsg: '请先获取验证码' },
  wrongCode: { code: 2006, errorMsg: '验证码错误' },
  expired: { code: 2007, errorMsg: '验证码已过期，请重新获取' },
  tooManyTries: { code: 2008, errorMsg: '验证码错误次数过多，请重新获取' },
  usedCode: { code: 2009, errorMsg: '验证码已失效，请重新获取' },
} as const satisfies Record<string, Refusal>

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE
const CODE_LIFETIME = 5 * MINUTE
const CODES_PER_DAY = 10
const WRONG_TRIES = 5

interface CodeRow {
  id: number
  codeHash: string
  createdAt: number
  expiresAt: number
  state: 'LIVE' | 'USED' | 'VOID'
}

/**
 * SMS-code login: sending codes under their limits, and turning a right code into a session.
 * `codeKey` keys the hashes of the codes; it is kept apart from the database, so 4-digit codes
 * cannot be recovered from a copy of it, and it outlives the process, so a restart keeps sent codes.
 */
export function createLogin(
  db: Database,
  clock: Clock,
  sms: SmsSender | null,
  users: Users,
  sessions: Sessions,
  codeKey: Buffer,
) {
  const hashCode = (phone: string, code: string) => createHmac('sha256', codeKey).update(`${phone}:${code}`).digest('hex')

  const latest = db.prepare<[string], CodeRow>(
    `SELECT id, code_hash AS codeHash, created_at AS createdAt, expires_at AS expiresAt, state
     FROM login_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
  )
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_codes WHERE phone = ? AND created_at > ?',
  )
  const prune = db.prepare<[number]>('DELETE FROM login_codes WHERE created_at <= ?')
  const voidLive = db.prepare<[string]>("UPDATE login_codes SET state = 'VOID' WHERE phone = ? AND state = 'LIVE'")
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO login_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const wrongTry = db.prepare<[number, number], { wrongTries: number }>(
    `UPDATE login_codes SET wrong_tries = wrong_tries + 1,
       state = CASE WHEN wrong_tries + 1 >= ? THEN 'VOID' ELSE state END
     WHERE id = ? RETURNING wrong_tries AS wrongTries`,
  )
  const use = db.prepare<[number]>("UPDATE login_codes SET state = 'USED' WHERE id = ?")

  const issue = db.transaction((phone: string): string => {
    const now = clock.now()
    prune.run(now - DAY)
    const last = latest.get(phone)
    if (last && now - last.createdAt < MINUTE) throw new ApiError(LOGIN_REFUSALS.tooSoon)
    if ((countSince.get(phone, now - DAY)?.n ?? 0) >= CODES_PER_DAY) throw new ApiError(LOGIN_REFUSALS.dailyLimit)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    voidLive.run(phone)
    insert.run(phone, hashCode(phone, code), now, now + CODE_LIFETIME)
    return code
  })

  // Returns the refusal instead of throwing it, so that a counted wrong try is committed.
  const check = db.transaction((phone: string, code: string, clientId: string | undefined): LoginResult | Refusal => {
    const row = latest.get(phone)
    if (!row) return LOGIN_REFUSALS.noCode
    // A used code is what the client's second send after a login carries: refused, and nothing changes.
    if (row.state === 'USED') return LOGIN_REFUSALS.usedCode
    if (row.state === 'VOID') return LOGIN_REFUSALS.tooManyTries
    if (clock.now() >= row.expiresAt) return LOGIN_REFUSALS.expired
    if (!sameHash(row.codeHash, hashCode(phone, code))) {
      const tries = wrongTry.get(WRONG_TRIES, row.id)?.wrongTries ?? WRONG_TRIES
      return tries >= WRONG_TRIES ? LOGIN_REFUSALS.tooManyTries : LOGIN_REFUSALS.wrongCode
    }
    use.run(row.id)
    const userId = users.ensure(phone)
    if (clientId !== undefined) users.setClientId(userId, clientId)
    const user = users.record(userId)
    if (!user) throw new Error('the account just written is missing')
    return { user, token: sessions.open(userId) }
  })

  return {
    /** Sends a new code to the phone; the old one stops working. */
    async sendCode(phone: string): Promise<void> {
      if (!isMobileNumber(phone)) throw new ApiError(LOGIN_REFUSALS.badPhone)
      if (!sms) throw new ApiError(LOGIN_REFUSALS.noSms)
      await sms.send(phone, issue(phone))
    },
    /** Logs in with the phone's latest code; the first login creates the account. */
    loginByCode(phone: string, code: string, clientId: string | undefined): LoginResult {
      if (!isMobileNumber(phone)) throw new ApiError(LOGIN_REFUSALS.badPhone)
      const outcome = check(phone, code, clientId)
      if ('errorMsg' in outcome) throw new ApiError(outcome)
      return outcome
    },
  }
}

export type Login = ReturnType<typeof createLogin>

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}
