/*
 * Sends signed form posts through the whole app to check the size and field caps of the form
 * parser. signedOfSize and signedWithFields build requests that sit exactly on a cap or one past
 * it, wire turns them into body text, and post injects that text. A body past either cap must get
 * status 413 and the TOO_LARGE envelope.
 */
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_FORM_BYTES, MAX_FORM_FIELDS } from './formBody'
import { createTestApp, type TestApp } from './test/app'
import type { PreparedRequest } from './test/signing-client'

const TOO_LARGE = { success: false, code: 1004, errorMsg: '请求内容过大' }

describe('form bodies', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const post = (payload: string | Readable, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/settings/get',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
  // The encoded text is plain ASCII, so its length in characters is also its length in bytes.
  const wire = (request: PreparedRequest) => new URLSearchParams(request.body).toString()

  /** A signed call to /settings/get whose body is exactly `bytes` long. */
  function signedOfSize(bytes: number): PreparedRequest {
    // Measures the request with an empty pad, then fills the rest with "x", which encodes to one
    // byte each. This is exact only if the nonce prepare picks by itself is as long as this one;
    // the length check in the first test confirms it.
    const unpadded = wire(t.client.prepare({ key: 'HOME_MENU', pad: '' }, { nonce: 'SizeSizeSize0000' }))
    return t.client.prepare({ key: 'HOME_MENU', pad: 'x'.repeat(bytes - unpadded.length) })
  }

  /** A signed call to /settings/get with `count` fields in all, the nonce included. */
  function signedWithFields(count: number): PreparedRequest {
    // Two of the fields are key and the nonce, hence count - 2 extra ones.
    const extra = Object.fromEntries(Array.from({ length: count - 2 }, (_, i) => [`f${i}`, String(i)]))
    return t.client.prepare({ key: 'HOME_MENU', ...extra })
  }

  it('takes a signed call at both caps', async () => {
    for (const request of [signedOfSize(MAX_FORM_BYTES), signedWithFields(MAX_FORM_FIELDS)]) {
      const response = await post(wire(request), request.headers)
      expect(response.json()).toMatchObject({ success: true, code: 0 })
    }
    expect(wire(signedOfSize(MAX_FORM_BYTES))).toHaveLength(MAX_FORM_BYTES)
  })

  it.each([
    ['one byte over the size cap', () => signedOfSize(MAX_FORM_BYTES + 1), false],
    ['one byte over the size cap, sent without a length', () => signedOfSize(MAX_FORM_BYTES + 1), true],
    ['one field over the field cap', () => signedWithFields(MAX_FORM_FIELDS + 1), false],
  ])('refuses a signed call %s with the envelope', async (_name, make, streamed) => {
    const request = make()
    const response = await post(streamed ? Readable.from([wire(request)]) : wire(request), request.headers)
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual(TOO_LARGE)
  })

  it('refuses 120,000 fields, and fields beyond the count within the size cap before a parse sees them', async () => {
    // 480,000 bytes, far past the 65,536 allowed, so the body limit refuses this one. The 16,000
    // fields below fit in that limit and fail at the 200th "&", which makes the count 201.
    const hostile = await post('a=1&'.repeat(120_000))
    expect(hostile.statusCode).toBe(413)
    expect(hostile.json()).toEqual(TOO_LARGE)
    // 64,000 bytes: counted out, where a parse would have refused the repeated name instead.
    expect((await post('a=1&'.repeat(16_000))).json()).toEqual(TOO_LARGE)
    expect((await post('a=1&a=2')).json()).toMatchObject({ code: 1003 })
  })
})
