/*
 * Tests the recognition of images by their bytes, then the upload and download endpoints over a
 * fresh app for each case. Uploads go through the signing client as multipart parts, and downloads
 * are injected straight into the app. Besides the reply, most cases look into the upload
 * directory, since a refusal must leave no file behind and a success exactly one.
 */
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, UploadResult } from '../../src/commons/api'
import { REFUSALS } from '../refusals'
import { createTestApp, type TestApp } from '../test/app'
import type { Part } from '../test/signing-client'
import { DAILY_UPLOADS, UPLOAD_REFUSALS } from '../domain/uploads'
import { imageKind } from './upload'

/**
 * A small PNG whose first bytes pass `imageKind`; the cases reuse it whenever the content itself
 * should be acceptable.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * 5,242,880 bytes, written out here and not taken from the domain, so that a change of the limit
 * there fails these cases.
 */
const LIMIT = 5 * 1024 * 1024

/**
 * The order matters: the refusal table cuts this list by position, `slice(0, 2)` to drop the file
 * and `slice(1)` to drop the type.
 */
const imageParts = (data: Buffer, isVideo = '0'): Part[] => [
  { name: 'type', value: 'logo' },
  { name: 'isVideo', value: isVideo },
  { name: 'file', filename: 'avatar.png', contentType: 'image/png', data },
]

/**
 * Fills up with zero bytes. Only the leading bytes decide the kind, so the result still passes as
 * an image of the given size, which must not be below the head's own length.
 */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)])

describe('imageKind', () => {
  // `latin1` turns each character into one byte, which keeps the binary headers exact. RIFF is a
  // container shared with other formats, so the WAVE row must fail although its first four bytes
  // match; the empty buffer has no bytes to match at all.
  it.each([
    ['png', PNG],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['gif', Buffer.from('GIF87a\x01\x00', 'latin1')],
    ['gif', Buffer.from('GIF89a\x01\x00', 'latin1')],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
    [undefined, Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')],
    [undefined, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [undefined, Buffer.alloc(0)],
  ])('tells %s', (kind, data) => {
    expect(imageKind(data)).toBe(kind)
  })
})

describe('/upload', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = createTestApp()
    token = (await t.login('13800138000')).token
  })
  afterEach(() => t.close())

  // Reads the directory anew on each call, so it can be compared before and after a request.
  const stored = () => readdirSync(t.settings.uploadDir)

  it('stores a PNG under a generated name and serves it back with a fixed type and nosniff', async () => {
    const response = await t.client.upload(imageParts(PNG), { token })
    const reply = response.json<ApiResponse<UploadResult>>()
    expect(reply.success).toBe(true)
    const url = reply.result?.url ?? ''
    expect(url).toMatch(/^https:\/\/static\.zorvale\.test\/upload\/files\/[0-9a-f]{32}\.png$/)
    const path = new URL(url).pathname
    // The directory holds one file, and its name is the last segment of the address: the sender's
    // `avatar.png` appears nowhere.
    expect(stored()).toEqual([path.split('/').pop()])

    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('builds the address from the static host, whatever Host header the request forges', async () => {
    const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'javascript' }
    const response = await t.client.upload(imageParts(PNG), { token }, undefined, forged)
    const url = response.json<ApiResponse<UploadResult>>().result?.url ?? ''
    expect(url).toMatch(/^https:\/\/static\.zorvale\.test\/upload\/files\//)
    expect(url).not.toContain('evil')
  })

  it('answers a root-relative address when no static host is configured', async () => {
    const local = createTestApp({ staticHost: '' })
    // This app is separate from the one that `afterEach` closes, so the case has to close it
    // itself even when an assertion fails. It also needs its own login, as the other app's token
    // is unknown to it.
    try {
      const own = (await local.login('13800138000')).token
      const response = await local.client.upload(imageParts(PNG), { token: own }, undefined, { host: 'evil.example' })
      const url = response.json<ApiResponse<UploadResult>>().result?.url ?? ''
      expect(url).toMatch(/^\/upload\/files\/[0-9a-f]{32}\.png$/)
      expect((await local.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    } finally {
      await local.close()
    }
  })

  it('refuses past the daily quota with its message, keeps what is stored, and takes uploads again the next day', async () => {
    const first = (await t.client.upload(imageParts(PNG), { token })).json<ApiResponse<UploadResult>>().result?.url ?? ''
    // The rest of the day's pictures, as earlier uploads left them.
    const userId = t.db.prepare("SELECT id FROM users WHERE phone = '13800138000'").pluck().get() as number
    const earlier = t.db.prepare("INSERT INTO uploads (name, user_id, kind, size, purpose, created_at) VALUES (?, ?, 'png', 1, 'rate', ?)")
    // Starts at 1 because the real upload above already counts. With a quota of 3 it would add two
    // rows, for three in all, and the next upload is the first one over.
    for (let i = 1; i < DAILY_UPLOADS.count; i++) earlier.run(`earlier-${i}`, userId, t.clock.now())

    const refused = await t.client.upload(imageParts(PNG), { token })
    expect(refused.json()).toEqual({ success: false, code: 3004, errorMsg: '今日上传已达上限，请明天再试' })
    // The inserted rows have no files, so the one real picture is all that the directory may hold.
    expect(stored()).toEqual([first.split('/').pop()])
    expect((await t.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(200)

    // The quota is counted for each member, so another one can still upload on the same day.
    const other = (await t.login('13900139000')).token
    expect((await t.client.upload(imageParts(PNG), { token: other })).json().success).toBe(true)
    // A whole day forward reaches the next day whatever hour the test clock shows, and the session
    // is still valid by then.
    t.clock.advance(24 * 60 * 60 * 1000)
    expect((await t.client.upload(imageParts(PNG), { token })).json().success).toBe(true)
  })

  it('takes an image of exactly the size limit', async () => {
    // The limit itself is allowed; the table below refuses a single byte more.
    const response = await t.client.upload(imageParts(padded(PNG, LIMIT)), { token })
    expect(response.json().success).toBe(true)
  })

  // The files that are no images still claim a `.png` name and an image type, so only their
  // content can give them away. The video row is the reverse: its bytes are a good PNG, and the
  // flag alone gets it refused.
  it.each([
    ['an HTML page named .png', imageParts(Buffer.from('<html><script>alert(1)</script></html>')), UPLOAD_REFUSALS.notImage],
    ['a shell script', imageParts(Buffer.from('#!/bin/sh\nrm -rf /\n')), UPLOAD_REFUSALS.notImage],
    ['an empty file', imageParts(Buffer.alloc(0)), UPLOAD_REFUSALS.notImage],
    ['an image over 5 MB', imageParts(padded(PNG, LIMIT + 1)), UPLOAD_REFUSALS.tooLarge],
    ['a video', imageParts(PNG, '1'), UPLOAD_REFUSALS.video],
    ['no file', imageParts(PNG).slice(0, 2), REFUSALS.badField],
    ['two files', [...imageParts(PNG), { name: 'file', filename: 'b.png', data: PNG }], REFUSALS.badField],
    ['no type', imageParts(PNG).slice(1), REFUSALS.badField],
  ])('refuses %s and stores nothing', async (_name, parts, refusal) => {
    const response = await t.client.upload(parts, { token })
    expect(response.json()).toEqual({ success: false, code: refusal.code, errorMsg: refusal.errorMsg })
    expect(stored()).toEqual([])
  })

  it('refuses an anonymous caller', async () => {
    expect((await t.client.upload(imageParts(PNG))).json()).toMatchObject({ code: 401 })
    expect(stored()).toEqual([])
  })

  it('verifies the signature over the text fields and refuses a replayed nonce', async () => {
    // The parts say `logo` while the signature is made over `rate`, as if the field had been
    // changed on its way.
    const tampered = await t.client.upload(imageParts(PNG), { token }, { type: 'rate', isVideo: '0' })
    expect(tampered.json()).toMatchObject({ code: REFUSALS.badSign.code })
    const unsigned = await t.client.upload(imageParts(PNG), { token, credential: { appkey: 'zvandroid', appsecret: 'wrong' } })
    expect(unsigned.json()).toMatchObject({ code: REFUSALS.badSign.code })

    // The first use must succeed, otherwise the second refusal would prove nothing about the
    // nonce. One stored file at the end shows that neither the replay nor the two bad signatures
    // wrote anything.
    const nonce = 'ReplayReplay1234'
    expect((await t.client.upload(imageParts(PNG), { token, nonce })).json().success).toBe(true)
    expect((await t.client.upload(imageParts(PNG), { token, nonce })).json()).toMatchObject({ code: REFUSALS.staleNonce.code })
    expect(stored()).toHaveLength(1)
  })

  it('refuses a form post to the upload', async () => {
    expect(await t.client.call('/upload/uploadFile', { type: 'logo', isVideo: 0 }, { token })).toMatchObject({ code: REFUSALS.badField.code })
  })

  // Covers encoded path steps, upper-case hex digits, a well-formed name that was never recorded
  // and an extension outside the image kinds. They all get the same answer, so a caller can't tell
  // a malformed name from an unknown one.
  it.each([
    '/upload/files/..%2F..%2Fpackage.json',
    '/upload/files/%2e%2e%2fzorvale.db',
    '/upload/files/0123456789ABCDEF0123456789ABCDEF.png',
    '/upload/files/0123456789abcdef0123456789abcdef.png',
    '/upload/files/0123456789abcdef0123456789abcdef.html',
  ])('answers %s with the 404 envelope', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
