// @vitest-environment node
// The real client core against the real stand-in server over HTTP: the client signs, the server
// verifies, with credentials that only the build settings share.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { LoginResult, User } from '../src/commons/api'
import { installPlatform } from '../src/platform'
import { createBrowserHttp } from '../src/platform/browser/http'
import { createTestApp, type TestApp, ANDROID } from '../server/test/app'
import { createFakePlatform } from './fakePlatform'

let server: TestApp
let http: typeof import('../src/commons/http')
let cache: typeof import('../src/commons/cache').cache

const PNG_1X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

beforeAll(async () => {
  server = createTestApp()
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
  vi.stubEnv('VITE_ZV_HOSTNAME', address)
  vi.stubEnv('VITE_ZV_APPKEY_ANDROID', ANDROID.appkey)
  vi.stubEnv('VITE_ZV_APPSECRET_ANDROID', ANDROID.appsecret)
  // The phone's own storage, toasts and system, with real HTTP.
  const fake = createFakePlatform()
  installPlatform({ ...fake.platform, http: createBrowserHttp() })
  http = await import('../src/commons/http')
  cache = (await import('../src/commons/cache')).cache
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await server.close()
})

describe('the client core against the stand-in server', () => {
  it('is accepted for a public read', async () => {
    const reply = await http.req<string>('/settings/get', { key: 'USER_AGREEMENT' })
    expect(reply.success).toBe(true)
    expect(reply.result).toContain('<p>')
  })

  it('logs in with the texted code, then reads its own record and uploads with the session', async () => {
    const phone = '13800138000'
    expect((await http.req('/user/getCode', { phone })).success).toBe(true)
    const login = await http.req<LoginResult>('/user/loginByCode', {
      phone,
      code: server.sms.lastCode(phone),
      clientId: '',
    })
    expect(login.success).toBe(true)
    const { user, token } = login.result!
    await cache.set('userinfo', user)
    await cache.set('token', token)
    await cache.set('openId', user.id)

    const detail = await http.req<User>('/user/detail')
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
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return realFetch(url, init)
    })
    try {
      expect((await http.req('/settings/get', { key: 'PRIVACY_AGREEMENT' })).success).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
    const [first] = sent
    const again = await (await realFetch(first!.url, { ...first!.init, signal: null })).json()
    expect(again).toMatchObject({ success: false })
    expect(again.code).not.toBe(0)
  })
})

