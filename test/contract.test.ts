// @vitest-environment node
// The real client core against the real stand-in server: the client signs, the server verifies,
// with credentials that only the build settings share. The client's fetch is answered in process
// by the server's own routes, so the test opens no port and waits on no socket.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../src/platform'
import { createBrowserHttp } from '../src/platform/browser/http'
import { createTestApp, type TestApp, ANDROID } from '../server/test/app'
import { createFakePlatform } from './fakePlatform'

let server: TestApp
let http: typeof import('../src/commons/http')
let cache: typeof import('../src/commons/cache').cache

// Local files (data: and blob: addresses) are read as the browser reads them.
const localFetch = globalThis.fetch

/** A fetch that hands every http(s) request to `app` by its path, whatever host it names. */
function fetchFrom(app: FastifyInstance): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init)
    const url = new URL(request.url)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return localFetch(input, init)
    const reply = await app.inject({
      method: request.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: Object.fromEntries(request.headers),
      payload: request.body ? Buffer.from(await request.arrayBuffer()) : undefined,
    })
    const headers = Object.entries(reply.headers).map(([name, value]): [string, string] => [name, String(value)])
    return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers })
  }
}
let viaApp: typeof fetch

const PNG_1X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

beforeAll(async () => {
  server = createTestApp()
  viaApp = fetchFrom(server.app)
  vi.stubGlobal('fetch', viaApp)
  vi.stubEnv('VITE_ZV_HOSTNAME', 'http://stand-in.test')
  vi.stubEnv('VITE_ZV_APPKEY_ANDROID', ANDROID.appkey)
  vi.stubEnv('VITE_ZV_APPSECRET_ANDROID', ANDROID.appsecret)
  // The phone's own storage, toasts and system, with the browser's HTTP layer.
  const fake = createFakePlatform()
  installPlatform({ ...fake.platform, http: createBrowserHttp() })
  http = await import('../src/commons/http')
  cache = (await import('../src/commons/cache')).cache
})

afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  await server.close()
})

describe('the client core against the stand-in server', () => {
  it('is accepted for a public read', async () => {
    const reply = await http.req('/settings/get', { key: 'USER_AGREEMENT' })
    expect(reply.success).toBe(true)
    expect(reply.result).toContain('<p>')
  })

  it('logs in with the texted code, then reads its own record and uploads with the session', async () => {
    const phone = '13800138000'
    expect((await http.req('/user/getCode', { phone })).success).toBe(true)
    const login = await http.req('/user/loginByCode', {
      phone,
      code: server.sms.lastCode(phone),
      clientId: '',
    })
    expect(login.success).toBe(true)
    const { user, token } = login.result!
    await cache.set('userinfo', user)
    await cache.set('token', token)
    await cache.set('openId', user.id)

    const detail = await http.req('/user/detail')
    expect(detail).toMatchObject({ success: true, result: { id: user.id, phone } })

    const uploaded = await new Promise<string>((resolve, reject) => {
      void http.upload_image_only(PNG_1X1, 'logo', false, resolve, (reply) => reject(new Error(reply.errorMsg)))
    })
    const image = await fetch(uploaded)
    expect(image.headers.get('content-type')).toBe('image/png')
  })

  it('is refused when the request is replayed with its nonce', async () => {
    // A second identical post cannot be made through the client (each call draws a nonce), so
    // replay one call's exact bytes.
    const sent: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return viaApp(url, init)
    })
    try {
      expect((await http.req('/settings/get', { key: 'PRIVACY_AGREEMENT' })).success).toBe(true)
    } finally {
      vi.stubGlobal('fetch', viaApp)
    }
    const [first] = sent
    const again = await (await viaApp(first!.url, { ...first!.init, signal: null })).json()
    expect(again).toMatchObject({ success: false })
    expect(again.code).not.toBe(0)
  })
})

