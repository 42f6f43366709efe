import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../test/fakePlatform'
import type { FakePlatform } from '../../test/fakePlatform'
import { cache } from './cache'
import { loc_to_address, req, request, upload_api, upload_image, upload_image_only } from './http'
import { show, showLoading, success } from './toast'
import { generate_sign } from './util'

const ok = (result?: unknown) => ({ success: true, code: 0, result })
const refused = { success: false, code: 7, errorMsg: '库存不足' }
const SERVER_ERROR = { success: false, code: -1, errorMsg: '服务器开小差了，请稍后重试' }

const settles = async (promise: Promise<unknown>) => {
  const settled = vi.fn()
  promise.then(settled, settled)
  await flushPromises()
  return settled.mock.calls.length > 0
}

let fake: FakePlatform

beforeAll(() => {
  // Read once, on the first call of the file.
  vi.stubEnv('VITE_ZV_HOSTNAME', 'https://api.test')
  vi.stubEnv('VITE_ZV_APPKEY_ANDROID', 'zvandroid')
  vi.stubEnv('VITE_ZV_APPSECRET_ANDROID', '0123456789abcdef0123456789abcdef')
})

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => vi.useRealTimers())

describe('req', () => {
  it('posts a signed form with nonceStr first, then the fields in order', async () => {
    fake.api.reply('/product/query', ok([]))
    const fields = { pageNo: 1, keyword: '感冒 灵&x', catIds: [3, 5], isFromCart: true, remarks: undefined }
    await expect(req('/product/query', fields)).resolves.toEqual(ok([]))

    const [sent] = fake.requests
    expect(sent?.url).toBe('https://api.test/product/query')
    const nonce = sent?.body[0]?.[1] ?? ''
    expect(sent?.body).toEqual([
      ['nonceStr', nonce],
      ['pageNo', '1'],
      ['keyword', '感冒 灵&x'],
      ['catIds', '3,5'],
      ['isFromCart', 'true'],
      ['remarks', ''],
    ])
    expect(nonce).toMatch(/^[a-zA-Z0-9]{16}$/)
    expect(sent?.headers.sign).toBe(generate_sign(nonce, fields))
  })

  it('sends only the nonce for a call without fields', async () => {
    fake.api.reply('/category/getAll', ok([]))
    await req('/category/getAll')
    expect(fake.requests[0]?.body.map(([name]) => name)).toEqual(['nonceStr'])
  })

  it('draws a fresh nonce for every call', async () => {
    fake.api.reply('/message/getUnreadCount', ok(0))
    await req('/message/getUnreadCount')
    await req('/message/getUnreadCount')
    expect(fake.requests[0]?.fields.nonceStr).not.toBe(fake.requests[1]?.fields.nonceStr)
  })

  it('carries the session from storage, empty before a login', async () => {
    fake.api.reply('/user/detail', ok())
    await req('/user/detail')
    expect(fake.requests[0]?.headers).toEqual({
      appkey: 'zvandroid',
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
      token: '',
      uid: '',
    })

    // The login's entries keep working long after their 60-second stamp.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    await cache.set('token', 'tok-9')
    await cache.set('openId', 9)
    vi.setSystemTime(86_400_000)
    await req('/user/detail')
    expect(fake.requests[1]?.headers).toMatchObject({ token: 'tok-9', uid: '9' })
  })

  it.each([
    ['/product/query', false],
    ['/article/detail', false],
    ['/product/getByBarCode', true],
    ['/settings/get', true],
  ] as const)('after a reply to %s leaves the loading indicator up: %s', async (path, stays) => {
    fake.api.reply(path, refused)
    showLoading()
    await req(path, { key: 'USER_AGREEMENT' })
    expect(fake.ui.showing !== null).toBe(stays)
  })

  it('closes a text toast with any reply', async () => {
    fake.api.reply('/product/query', ok())
    show('库存不足')
    await req('/product/query')
    expect(fake.ui.showing).toBeNull()
  })

  it.each(['/product/query', '/settings/get'] as const)('rejects and closes the indicator when %s gets no response', async (path) => {
    fake.api.noResponse(path)
    showLoading()
    await expect(req(path, { key: 'USER_AGREEMENT' })).rejects.toThrow('No response')
    expect(fake.ui.showing).toBeNull()
  })

  it('delivers a JSON envelope whatever the HTTP status', async () => {
    fake.api.reply('/user/detail', refused, { status: 500 })
    await expect(req('/user/detail')).resolves.toEqual(refused)
  })

  it.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['JSON that is no envelope', '{"status":"ok"}'],
    ['a success that is not a boolean', '{"success":"true","code":0}'],
    ['a JSON list', '[1,2]'],
  ])('hands %s over as a refusal', async (_, text) => {
    fake.api.text('/product/query', text, { status: 502 })
    await expect(req('/product/query')).resolves.toEqual(SERVER_ERROR)
  })
})

describe('request', () => {
  it('hands the envelope to the success callback and never resolves', async () => {
    fake.api.reply('/shop/query', ok([]))
    const done = vi.fn()
    const pending = request('/shop/query', {}, done)
    expect(await settles(pending)).toBe(false)
    expect(done).toHaveBeenCalledWith(ok([]))
  })

  it('hands a missing response to the failure callback and never rejects', async () => {
    fake.api.noResponse('/shop/query')
    const done = vi.fn()
    const failed = vi.fn()
    const pending = request('/shop/query', {}, done, failed)
    expect(await settles(pending)).toBe(false)
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledWith(expect.any(Error))
  })

  it('still resolves when only the failure callback is given', async () => {
    fake.api.reply('/shop/query', ok([]))
    await expect(request('/shop/query', {}, undefined, vi.fn())).resolves.toEqual(ok([]))
  })
})

// Checked by the compiler: `npm run typecheck` fails once one of these lines stops being an error.
export function outsideTheContract(): void {
  // @ts-expect-error a path the contract does not have
  void req('/order/list')
  // @ts-expect-error an upload is no form post
  void req('/upload/uploadFile', { nonceStr: 'n', type: 'logo', isVideo: '0' })
  // @ts-expect-error a field the path requires is left out
  void req('/settings/get', {})
  // @ts-expect-error a field the path does not take
  void req('/article/detail', { id: 1, keyword: '感冒' })
  // @ts-expect-error the reply's `result` is the path's record, not any shape
  void req('/article/detail').then((reply) => reply.result?.price)
}

describe('loc_to_address', () => {
  it('asks for the address at a position', async () => {
    fake.api.reply('/settings/locToAddress', (fields: Record<string, string>) => ok({ address: `${fields.lat},${fields.lng}` }))
    await expect(loc_to_address({ lat: 30.27, lng: 120.15 })).resolves.toEqual(ok({ address: '30.27,120.15' }))
    expect(fake.requests[0]?.body.slice(1)).toEqual([
      ['lat', '30.27'],
      ['lng', '120.15'],
    ])
  })
})

describe('upload_image_only', () => {
  it('uploads under the loading indicator and reports the stored address', async () => {
    fake.api.reply('/upload/uploadFile', ok({ url: 'https://api.test/upload/files/a.png' }))
    const done = vi.fn()
    await upload_image_only('blob:photo-1', 'rate', false, done)

    expect(done).toHaveBeenCalledWith('https://api.test/upload/files/a.png')
    const [sent] = fake.requests
    expect(sent).toMatchObject({ kind: 'upload', url: upload_api(), file: 'blob:photo-1', fileField: 'file' })
    expect(upload_api()).toBe('https://api.test/upload/uploadFile')
    const nonce = sent?.fields.nonceStr ?? ''
    expect(sent?.body).toEqual([
      ['nonceStr', nonce],
      ['type', 'rate'],
      ['isVideo', '0'],
    ])
    expect(sent?.headers).toMatchObject({ appkey: 'zvandroid', sign: generate_sign(nonce, { type: 'rate', isVideo: 0 }) })
    expect(fake.ui.toasts).toEqual([{ kind: 'loading', text: '', durationMs: 10_000 }])
    expect(fake.ui.showing).toBeNull()
  })

  it("passes the platform's progress on while the upload runs", async () => {
    vi.useFakeTimers()
    fake.api.reply('/upload/uploadFile', ok({ url: 'u' }), { delayMs: 300, progress: [40, 100] })
    const heard: number[] = []
    const done = vi.fn()
    const uploading = upload_image_only('blob:p', 'rate', false, done, undefined, (percent) => heard.push(percent))
    await vi.advanceTimersByTimeAsync(100)
    expect([heard, done.mock.calls.length]).toEqual([[40], 0])
    await vi.advanceTimersByTimeAsync(200)
    await uploading
    expect([heard, done.mock.calls]).toEqual([[40, 100], [['u']]])
  })

  it('flags a video as 1', async () => {
    fake.api.reply('/upload/uploadFile', ok({ url: 'u' }))
    await upload_image_only('blob:v', 'rate', true, vi.fn())
    expect(fake.requests[0]?.fields.isVideo).toBe('1')
  })

  it.each([
    ['a refusal', refused],
    ['a success without an address', ok({})],
  ])('hands %s to the failure callback', async (_, reply) => {
    fake.api.reply('/upload/uploadFile', reply)
    const done = vi.fn()
    const failed = vi.fn()
    await upload_image_only('blob:p', 'logo', false, done, failed)
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledWith(reply)
  })

  it('shows "上传失败请稍后重试" for a refusal without a failure callback', async () => {
    fake.api.text('/upload/uploadFile', 'Payload Too Large', { status: 413 })
    await upload_image_only('blob:p', 'logo', false, vi.fn())
    expect(fake.ui.showing).toEqual({ kind: 'text', text: '上传失败请稍后重试', durationMs: undefined })
  })

  it('reports nothing without a response, and the indicator closes by itself', async () => {
    vi.useFakeTimers()
    fake.api.noResponse('/upload/uploadFile')
    const done = vi.fn()
    const failed = vi.fn()
    await upload_image_only('blob:p', 'logo', false, done, failed)
    expect([done, failed].some((callback) => callback.mock.calls.length > 0)).toBe(false)
    expect(fake.ui.showing?.kind).toBe('loading')
    vi.advanceTimersByTime(10_000)
    expect(fake.ui.showing).toBeNull()
  })
})

describe('upload_image', () => {
  it('lets the customer pick one image and uploads it', async () => {
    fake.media.picks.push(['blob:picked'])
    fake.api.reply('/upload/uploadFile', ok({ url: 'https://api.test/upload/files/b.jpg' }))
    const done = vi.fn()
    await upload_image('logo', done)
    expect(fake.media.counts).toEqual([1])
    expect(fake.requests[0]).toMatchObject({ file: 'blob:picked', fields: { type: 'logo', isVideo: '0' } })
    expect(done).toHaveBeenCalledWith('https://api.test/upload/files/b.jpg')
  })

  it('calls only the failure callback when picking is cancelled, without a loading indicator', async () => {
    fake.media.picks.push('cancel')
    const done = vi.fn()
    const failed = vi.fn()
    await upload_image('logo', done, failed)
    expect(failed).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    expect(fake.ui.toasts).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('is quiet about a cancelled pick without a failure callback', async () => {
    fake.media.picks.push('cancel')
    await expect(upload_image('logo', vi.fn())).resolves.toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('toast', () => {
  it('shows success for 1.5 s and the touch-blocking indicator for 10 s', async () => {
    await success('领取成功')
    showLoading()
    expect(fake.ui.toasts).toEqual([
      { kind: 'success', text: '领取成功', durationMs: 1500 },
      { kind: 'loading', text: '', durationMs: 10_000 },
    ])
  })
})
