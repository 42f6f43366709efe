import { afterEach, describe, expect, it, vi } from 'vitest'
import { signWith } from '../../commons/util'
import { hmacSha256Hex, sendEarly, takeEarly } from './earlyPosts'
import { createBrowserHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete globalThis.__zvEarlyPosts
})

const post = (nonce: string, token = '', body = 'key=HOME_BANNER') => ({
  url: 'https://api.test/settings/get',
  headers: { appkey: 'zvandroid', sign: `sign-of-${nonce}`, token, uid: '' },
  body: `nonceStr=${nonce}&${body}`,
})

function stubFetch(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(answer)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('early posts', () => {
  it('signs as the app signs, with Web Crypto', async () => {
    const text = 'appkey=zvandroid&appsecret=s3cret&key=HOME_BANNER&nonceStr=AbCd'
    const expected = signWith('zvandroid', 's3cret', 'AbCd', { key: 'HOME_BANNER' })
    // The app's signature is the HMAC of this text; the start-up script's must be the same bytes.
    expect(await hmacSha256Hex('s3cret', text)).toBe(expected)
  })

  it("hands a reply to the same call once, whatever its nonce, and to nobody else's", async () => {
    stubFetch(async () => new Response('{"success":true,"result":"[]"}'))
    const [text] = sendEarly([post('early1')])
    expect(await text).toBe('{"success":true,"result":"[]"}')
    expect(takeEarly(post('other', 'a-token'))).toBeNull()
    expect(takeEarly(post('other', '', 'key=HOME_MENU'))).toBeNull()
    await expect(takeEarly(post('app2'))).resolves.toEqual({ status: 200, text: '{"success":true,"result":"[]"}' })
    expect(takeEarly(post('app3'))).toBeNull()
  })

  it('keeps nothing for a call made long after the start', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    stubFetch(() => new Promise<Response>(() => {}))
    sendEarly([post('early1')])
    vi.setSystemTime(Date.now() + 21_000)
    expect(takeEarly(post('app2'))).toBeNull()
  })

  it("the app's post takes the early reply instead of sending, and sends itself when the early one failed", async () => {
    const fetchMock = stubFetch(async () => new Response('{"success":true,"code":0,"result":"early"}'))
    sendEarly([post('early1')])
    const http = createBrowserHttp()
    const app = post('app2')
    await expect(http.postForm(app.url, app.headers, app.body, 60_000)).resolves.toEqual({
      statusCode: 200,
      data: { success: true, code: 0, result: 'early' },
    })
    expect(fetchMock).toHaveBeenCalledTimes(1)

    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    sendEarly([post('early3')])
    fetchMock.mockImplementation(async () => new Response('{"success":true,"code":0,"result":"own"}'))
    const reply = await http.postForm(app.url, app.headers, 'nonceStr=app4&key=HOME_BANNER', 60_000)
    expect(reply.data).toEqual({ success: true, code: 0, result: 'own' })
    expect(fetchMock.mock.calls.at(-1)?.[1]).toMatchObject({ body: 'nonceStr=app4&key=HOME_BANNER' })
  })

  it("a late early reply still runs out the app's time limit", async () => {
    vi.useFakeTimers()
    stubFetch(() => new Promise<Response>(() => {}))
    sendEarly([post('early1')])
    const app = post('app2')
    const call = createBrowserHttp().postForm(app.url, app.headers, app.body, 1_000)
    const outcome = expect(call).rejects.toThrow('No response within 1000 ms')
    await vi.advanceTimersByTimeAsync(1_000)
    await outcome
  })
})
