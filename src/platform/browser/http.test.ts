import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { NoResponseError, createBrowserHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that answers each call in turn, and hangs (until aborted) when out of answers. */
function stubFetch(...answers: Response[]) {
  const fetchMock = vi.fn(
    (_url: string, init?: RequestInit) =>
      answers.shift() ??
      new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const http = createBrowserHttp()

describe('postForm', () => {
  it('posts the form and reports status and decoded JSON', async () => {
    const fetchMock = stubFetch(new Response('{"success":false,"code":3}', { status: 500 }))
    const response = await http.postForm('https://api.test/order/create', { token: 't' }, 'nonceStr=a&x=1', 60_000)
    expect(response).toEqual({ statusCode: 500, data: { success: false, code: 3 } })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('https://api.test/order/create')
    expect(init).toMatchObject({
      method: 'POST',
      body: 'nonceStr=a&x=1',
      headers: { token: 't', 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })

  it('delivers a body that is not JSON as text', async () => {
    stubFetch(new Response('<html>Bad Gateway</html>', { status: 502 }))
    await expect(http.postForm('https://api.test/x', {}, '', 60_000)).resolves.toEqual({
      statusCode: 502,
      data: '<html>Bad Gateway</html>',
    })
  })

  it('rejects when no response arrives in time', async () => {
    vi.useFakeTimers()
    stubFetch()
    const pending = http.postForm('https://api.test/x', {}, '', 60_000)
    const outcome = pending.catch((reason: unknown) => reason)
    await vi.advanceTimersByTimeAsync(60_000)
    const error = await outcome
    expect(error).toBeInstanceOf(NoResponseError)
    expect(error).toMatchObject({ message: 'No response within 60000 ms' })
  })

  it('rejects on a network error as no response, keeping the cause', async () => {
    const failure = new TypeError('Failed to fetch')
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(failure)))
    const error = await http.postForm('https://api.test/x', {}, '', 60_000).catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(NoResponseError)
    expect(error).toMatchObject({ message: 'Failed to fetch', cause: failure })
  })
})

describe('upload', () => {
  it('reads the local file and posts it as multipart, fields first', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    const fetchMock = stubFetch(new Response(picture), new Response('{"success":true,"code":0}'))
    const response = await http.upload(
      'https://api.test/upload/uploadFile',
      { sign: 's' },
      'blob:local-1',
      'file',
      { nonceStr: 'n', type: 'rate', isVideo: '0' },
      60_000,
    )
    expect(response).toEqual({ statusCode: 200, data: { success: true, code: 0 } })
    expect(fetchMock.mock.calls[0]?.[0]).toBe('blob:local-1')
    const init = fetchMock.mock.calls[1]?.[1]
    // The browser must add the multipart boundary itself.
    expect(init?.headers).toEqual({ sign: 's' })
    const form = init?.body as FormData
    expect([...form.keys()]).toEqual(['nonceStr', 'type', 'isVideo', 'file'])
    const file = form.get('file') as File
    expect(file.name).toBe('upload.png')
    expect(await file.text()).toBe('png-bytes')
  })
})

/** An XMLHttpRequest that records its post and lets the test drive its upload and its answer. */
class FakeXhr {
  static last: FakeXhr | undefined
  readonly upload = new EventTarget()
  readonly events = new EventTarget()
  readonly headers: Record<string, string> = {}
  opened: [string, string] | undefined
  body: unknown
  status = 0
  responseText = ''
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  addEventListener(type: string, listener: EventListener) {
    this.events.addEventListener(type, listener)
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.events.dispatchEvent(new Event('abort'))
  }
  sent(loaded: number, total: number, lengthComputable = true) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }))
  }
  answer(status: number, text: string) {
    Object.assign(this, { status, responseText: text })
    this.events.dispatchEvent(new Event('load'))
  }
}

describe('upload with progress', () => {
  // The XMLHttpRequest upload is loaded with the first upload that wants progress; loaded here
  // first, its import resolves within the turns the tests give it.
  beforeAll(() => import('./uploadProgress'))
  const picture = () => new Response(new Blob(['png-bytes'], { type: 'image/png' }))
  const xhr = () => {
    if (!FakeXhr.last) throw new Error('no XMLHttpRequest was made')
    return FakeXhr.last
  }
  /** Starts an upload with progress and lets it read its file, up to the moment it posts. */
  const started = async (onProgress: (percent: number) => void, timeoutMs = 60_000) => {
    FakeXhr.last = undefined
    stubFetch(picture())
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = http.upload('https://api.test/upload/uploadFile', { sign: 's' }, 'blob:local-1', 'file', { type: 'rate' }, timeoutMs, onProgress)
    const outcome = pending.then(
      (response): { response?: unknown; error?: unknown } => ({ response }),
      (error: unknown) => ({ error }),
    )
    for (let turn = 0; turn < 10 && !FakeXhr.last; turn++) await vi.advanceTimersByTimeAsync(0)
    return { outcome, request: xhr() }
  }

  it('posts the multipart form through XMLHttpRequest, reporting whole rising percents', async () => {
    vi.useFakeTimers()
    const heard: number[] = []
    const { outcome, request } = await started((percent) => heard.push(percent))
    ;[[0, 400], [101, 400], [102, 400], [400, 400]].forEach(([loaded = 0, total = 0]) => request.sent(loaded, total))
    request.sent(5, 0, false)
    request.answer(500, '{"success":false,"code":9}')
    expect(await outcome).toEqual({ response: { statusCode: 500, data: { success: false, code: 9 } } })
    // 101 and 102 of 400 are both 25 %: each percent is heard once.
    expect(heard).toEqual([0, 25, 100])
    expect(request.opened).toEqual(['POST', 'https://api.test/upload/uploadFile'])
    expect(request.headers).toEqual({ sign: 's' })
    expect([...(request.body as FormData).keys()]).toEqual(['type', 'file'])
  })

  it('rejects as no response on a network error, and aborts after the time-out', async () => {
    vi.useFakeTimers()
    const failing = await started(() => {})
    failing.request.events.dispatchEvent(new Event('error'))
    expect((await failing.outcome).error).toBeInstanceOf(NoResponseError)

    const stalled = await started(() => {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(stalled.request.aborted).toBe(true)
    expect((await stalled.outcome).error).toMatchObject({ name: 'NoResponseError', message: 'No response within 60000 ms' })
  })
})

describe('download', () => {
  it('keeps the file as an object address', async () => {
    stubFetch(new Response(new Blob(['apk'])))
    const { statusCode, file } = await http.download('https://api.test/app.apk', 60_000)
    expect(statusCode).toBe(200)
    expect(file).toMatch(/^blob:/)
  })
})
