/*
 * Tests the request protocol from its parts up to the running app. Signing and verifying are
 * compared with recorded vectors, then field reading and paging are called directly. The last
 * group sends requests through a test app with a movable clock, spoiling one thing at a time, and
 * expects the matching refusal envelope. The signing client prepares a request first and sends it
 * separately, so a test can alter or resend it in between.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fields as ClientFields } from '../src/commons/api'
import { createNonces } from './domain/nonces'
import { openDatabase } from './db/open'
import { pageOf, readPaging } from './paging'
import { createVerifier, presentFields, readFields, signatureOf, signedText } from './protocol'
import { ApiError, REFUSALS } from './refusals'
import type { Settings } from './settings'
import { ANDROID, IOS, createTestApp, type TestApp } from './test/app'
import { fakeClock } from './test/fakes'
import { wireText, type CallerOptions, type PreparedRequest } from './test/signing-client'

interface Vector {
  appkey: string
  secret: string
  nonce: string
  fields: ClientFields
  joined: string
  sign: string
}
/**
 * Read while the file loads, because it.each needs its rows before any test runs.
 */
const { vectors } = JSON.parse(
  readFileSync(new URL('../test/fixtures/sign-vectors.json', import.meta.url), 'utf8'),
) as { vectors: Vector[] }

/**
 * The fields as the server receives them: values turned to text by the client's own wireText, with
 * the nonce under nonceStr.
 */
const wireFields = (vector: Vector) => ({
  nonceStr: vector.nonce,
  ...Object.fromEntries(Object.entries(vector.fields).map(([name, value]) => [name, wireText(value)])),
})

/**
 * An error of another kind is returned as it is, so a failed comparison shows what was really
 * thrown.
 */
const refusalOf = (error: unknown) => (error instanceof ApiError ? error.refusal : error)

describe('signature', () => {
  it.each(vectors)('matches the vector signed with key "$appkey"', (vector) => {
    const text = signedText(vector.appkey, vector.secret, wireFields(vector))
    expect(text).toBe(vector.joined)
    expect(signatureOf(vector.secret, text)).toBe(vector.sign)
  })

  it.each(vectors)('accepts the request of the vector with key "$appkey"', (vector) => {
    // A new database for each vector, so no nonce counts as used because of another vector.
    const db = openDatabase(':memory:')
    const settings = { android: ANDROID, ios: IOS, development: true } as Settings
    const verify = createVerifier(settings, createNonces(db, fakeClock()))
    expect(() => verify({ appkey: vector.appkey, sign: vector.sign }, wireFields(vector))).not.toThrow()
    db.close()
  })
})

describe('field reading', () => {
  // Only i, d and s have a declared type. Names outside the schema, such as a, still come through
  // as text.
  const body = { properties: { i: { type: 'integer' }, d: { type: 'number' }, s: { type: 'string' } } }
  const read = (fields: Record<string, unknown>) => presentFields(readFields(fields), body)

  it('leaves out "", "undefined" and "null", whatever the field', () => {
    expect(read({ a: 'x', blank: '', u: 'undefined', n: 'null', i: '', d: 'null' })).toEqual({ a: 'x' })
  })

  it('takes whole numbers and decimals in plain notation', () => {
    // "1e3" passes here as a string; the same text in the decimal field d is refused below.
    expect(read({ i: '-12', d: '-30.274085', s: '1e3' })).toEqual({ i: '-12', d: '-30.274085', s: '1e3' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a repeated name', { a: ['1', '2'] }],
    ['a fraction as an integer', { i: '1.5' }],
    ...['abc', '1e3', '30.', '.5', ' 30', '+3', 'Infinity', '0x1f'].map(
      (text): [string, Record<string, unknown>] => [`"${text}" as a decimal`, { d: text }],
    ),
  ])('refuses %s as malformed', (_name, fields) => {
    // Makes sure something is thrown at all; the try below would pass silently if read returned
    // normally.
    expect(() => read(fields)).toThrow(ApiError)
    try {
      read(fields)
    } catch (error) {
      expect(refusalOf(error)).toBe(REFUSALS.badField)
    }
  })

  it('refuses a body that is no form', () => {
    expect(() => readFields('a=1')).toThrow(ApiError)
  })
})

describe('paging', () => {
  it('defaults to the first page of 20 and caps the size at 100', () => {
    expect(readPaging({})).toEqual({ pageNo: 1, pageSize: 20, offset: 0 })
    // The offset uses the capped size: (3 - 1) * 100 = 200, not 1,000 from the 500 asked for.
    expect(readPaging({ pageNo: 3, pageSize: 500 })).toEqual({ pageNo: 3, pageSize: 100, offset: 200 })
  })

  it('counts pages, with at least one even for no records', () => {
    const paging = readPaging({ pageSize: 10 })
    expect(pageOf([], 0, paging)).toEqual({ list: [], page: { pageCount: 1, totalRecords: 0 }, pages: 1 })
    // 21 records at 10 a page need a third page, while 20 fill exactly two. The count comes from
    // the total, not from the length of the list.
    expect(pageOf(['a'], 21, paging).page.pageCount).toBe(3)
    expect(pageOf(['a'], 20, paging).pages).toBe(2)
  })
})

describe('requests through the app', () => {
  let t: TestApp
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  const validCall = () => t.client.call('/settings/get', { key: 'HOME_MENU' })

  // Returns a function because the table of cases is built before beforeEach has set t; the
  // request is prepared only when the test calls it.
  const signedBy = (caller: CallerOptions) => () =>
    t.client.send('/settings/get', t.client.prepare({ key: 'HOME_MENU' }, caller))

  // Changes the request after it was signed, so the sign header still belongs to the old body. The
  // body is a list of name and value pairs, with the nonce first and key second.
  const tamper = (change: (request: PreparedRequest) => void) => () => {
    const request = t.client.prepare({ key: 'HOME_MENU' })
    change(request)
    return t.client.send('/settings/get', request)
  }

  // The repeated field and the absent nonce also make the signature wrong, yet they expect
  // badField and staleNonce: those checks have to come before the signature is compared.
  it.each([
    ['unsigned', tamper((r) => delete r.headers.sign), REFUSALS.badSign],
    ['a field changed after signing', tamper((r) => (r.body[1] = ['key', 'USER_AGREEMENT'])), REFUSALS.badSign],
    ['a field added after signing', tamper((r) => r.body.push(['pageNo', '2'])), REFUSALS.badSign],
    ['an unknown key', signedBy({ credential: { appkey: 'zvother', appsecret: ANDROID.appsecret } }), REFUSALS.badSign],
    ['a wrong secret', signedBy({ credential: { appkey: ANDROID.appkey, appsecret: IOS.appsecret } }), REFUSALS.badSign],
    ['a repeated field', tamper((r) => r.body.push(['key', 'HOME_MENU'])), REFUSALS.badField],
    ['a nonce of the wrong form', signedBy({ nonce: 'short' }), REFUSALS.staleNonce],
    ['no nonce at all', tamper((r) => r.body.shift()), REFUSALS.staleNonce],
  ])('refuses a request with %s, then keeps serving', async (_name, send, refusal) => {
    const response = await send()
    expect(response.json()).toEqual({ success: false, code: refusal.code, errorMsg: refusal.errorMsg })
    // The message is shown to customers, so it must hold at least one Chinese character.
    expect(refusal.errorMsg).toMatch(/[\u4e00-\u9fff]/)
    // A refusal must not spoil the app for the next, properly signed call.
    expect((await validCall()).success).toBe(true)
  })

  it('refuses a replayed nonce and records a nonce only once its signature holds', async () => {
    const request = t.client.prepare({ key: 'HOME_MENU' })
    // The forged copy carries the same nonce as the genuine request. Were the nonce recorded
    // before the signature is checked, anyone could use it up and the genuine call below would be
    // refused.
    const forged = { ...request, headers: { ...request.headers, sign: '0'.repeat(64) } }
    expect((await t.client.send('/settings/get', forged)).json().code).toBe(REFUSALS.badSign.code)
    expect((await t.client.send('/settings/get', request)).json().success).toBe(true)
    expect((await t.client.send('/settings/get', request)).json().code).toBe(REFUSALS.staleNonce.code)
  })

  it('keeps nonces in the database for a day, then prunes them', async () => {
    const request = t.client.prepare({ key: 'HOME_MENU' })
    await t.client.send('/settings/get', request)
    // 23 hours later the nonce is still known, and the refused replay adds no second row.
    t.clock.advance(23 * 60 * 60 * 1000)
    expect((await t.client.send('/settings/get', request)).json().code).toBe(REFUSALS.staleNonce.code)
    expect(t.db.prepare('SELECT count(*) AS n FROM nonces').get()).toEqual({ n: 1 })
    // Now 25 hours after the first call. The next valid call prunes the old nonce and records its
    // own, so the count is 1 again, but for a different row.
    t.clock.advance(2 * 60 * 60 * 1000)
    await validCall()
    expect(t.db.prepare('SELECT count(*) AS n FROM nonces').get()).toEqual({ n: 1 })
  })

  it('accepts the empty key in development mode only', async () => {
    const empty = { credential: { appkey: '', appsecret: '' } }
    expect((await t.client.call('/settings/get', { key: 'HOME_MENU' }, empty)).success).toBe(true)
    // A second app beside t, which afterEach does not know of, so this test closes it itself.
    const production = createTestApp({ development: false })
    try {
      expect(await production.client.call('/settings/get', { key: 'HOME_MENU' }, empty)).toMatchObject({ code: REFUSALS.badSign.code })
      // Shows that production mode still takes a properly signed call, so the refusal above is due
      // to the credential alone.
      expect((await production.client.call('/settings/get', { key: 'HOME_MENU' })).success).toBe(true)
    } finally {
      await production.close()
    }
  })

  it('takes only form bodies', async () => {
    // Headers and fields are those of a validly signed request; only the content type and the JSON
    // encoding differ, so they alone cause the refusal.
    const request = t.client.prepare({ key: 'HOME_MENU' })
    const response = await t.app.inject({
      method: 'POST',
      url: '/settings/get',
      headers: { ...request.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(Object.fromEntries(request.body)),
    })
    expect(response.json()).toEqual({ success: false, code: 1003, errorMsg: '参数错误' })
  })

  it.each(['POST', 'GET', 'PUT'] as const)('answers an unknown path (%s) with the 404 envelope', async (method) => {
    const response = await t.app.inject({ method, url: '/nothing/here' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ success: false, code: 404, errorMsg: '接口不存在' })
  })

  it('answers an unexpected failure without its stack and logs only its message', async () => {
    // Added before the first request, since Fastify accepts no new routes once it is ready.
    t.app.post('/boom', async () => {
      throw new Error('disk on fire')
    })
    // Keeps the expected error out of the test output and records the call for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const response = await t.client.send('/boom', t.client.prepare({ secretish: 'x' }))
      expect(response.statusCode).toBe(500)
      expect(response.json()).toEqual({ success: false, code: 500, errorMsg: '服务器繁忙，请稍后重试' })
      expect(response.body).not.toContain('disk on fire')
      // The expected line has the method, the path and the message, but neither the stack nor the
      // request's fields.
      expect(log).toHaveBeenCalledWith('[server] POST /boom: disk on fire')
    } finally {
      log.mockRestore()
    }
    expect((await validCall()).success).toBe(true)
  })
})
