/*
 * Checks how the built client is served: which precompressed copy a browser gets, how long it may
 * keep it, and which files stay hidden. A temporary folder stands for the build, with a page, a
 * hashed script, their compressed copies and a dotfile. The tests share one app over it and only
 * read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/open'
import { readSettings } from './settings'
import { ANDROID, IOS } from './test/app'
import { fakeClock } from './test/fakes'

/**
 * The Chinese text would show a wrong charset or a damaged decode, and the repeats make the
 * compressed copies clearly different from the source.
 */
const script = 'export const greeting = "你好";\n'.repeat(50)
const page = '<!doctype html><title>Zorvale</title>'
/**
 * One year in seconds, 365 × 86400. It is written out again here so that a change of the served
 * header fails the test.
 */
const FOREVER = 'public, max-age=31536000, immutable'

describe('the built client files', () => {
  let dir: string
  let app: FastifyInstance
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), page)
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page))
    writeFileSync(join(dir, '.settings-fingerprint'), 'abc\n')
    const asset = join(dir, 'assets/app-abc123.js')
    writeFileSync(asset, script)
    writeFileSync(asset + '.br', brotliCompressSync(script))
    writeFileSync(asset + '.gz', gzipSync(script))
    const settings = { ...readSettings({}), dataDir: dir, uploadDir: join(dir, 'uploads'), android: ANDROID, ios: IOS }
    app = buildApp({ db: openDatabase(':memory:'), clock: fakeClock(), sms: null, settings, clientDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The last row sends no Accept-Encoding header and expects the plain file with no
  // Content-Encoding.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('answers Accept-Encoding %s with its precompressed copy (%s)', async (accept, encoding, decode) => {
    const reply = await get('/assets/app-abc123.js', accept)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/)
    // Needed on the plain reply too: without it a shared cache could hand brotli bytes to a
    // browser that cannot read them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(reply.headers['cache-control']).toBe(FOREVER)
    expect(decode(reply.rawPayload).toString()).toBe(script)
  })

  it('has the page revalidated on every load', async () => {
    // "/" goes through the index lookup and "/index.html" through its name; both must find the
    // brotli copy.
    for (const url of ['/', '/index.html']) {
      const reply = await get(url, 'br')
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(page)
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
  })

  it('hands out neither the settings fingerprint nor the copies under their own names', async () => {
    for (const url of ['/.settings-fingerprint', '/assets/app-abc123.js.br', '/assets/app-abc123.js.gz']) {
      expect((await get(url, 'br')).statusCode, url).toBe(404)
    }
  })
})
