/*
 * Checks how recorded calls are signed, how the banner picture is found in the replies, and how
 * the generated floor page behaves. The page's script is cut out of the HTML and run in a VM
 * context whose fetch, image, clock and frame queue are fakes, so a test controls each step. A run
 * goes in the page's own order: answer replies, settle, fire the picture's load, settle again, run
 * the queued frames, then read the outcome.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { signatureOf, signedText } from '../server/protocol'
import { type RecordedCall, type SignedCall, bannerPicture, floorPage, signCalls } from './floor'
import type { PageOutcome } from './probe'

const credential = { appkey: 'zvbenchandroid', appsecret: '0123456789abcdef0123456789abcdef' }
const recorded: RecordedCall[] = [
  { path: '/customPage/detail', fields: [['type', 'HOME']], token: '', uid: '' },
  { path: '/settings/get', fields: [['key', 'HOME_BANNER']], token: '', uid: '' },
  { path: '/product/query', fields: [['keyword', '感冒 </script>&+='], ['pageNo', '1']], token: 'tk', uid: '7' },
]
/**
 * The two texts differ because the page loads `url` but searches the replies for `named`.
 */
const picture = { url: 'http://127.0.0.1:4000/xcximg/banner/1.png', named: '/xcximg/banner/1.png' }

describe('signCalls', () => {
  it('signs every call as the server verifies it, each with a nonce of its own', () => {
    const signed = signCalls(recorded, credential)
    const nonces = new Set<string>()
    for (const [at, call] of signed.entries()) {
      const fields = Object.fromEntries(new URLSearchParams(call.body))
      nonces.add(fields.nonceStr!)
      expect(call.path).toBe(recorded[at]!.path)
      // Comparing the whole decoded body catches a lost, added or wrongly encoded field, such as
      // the keyword's `&`, `+` and `=`.
      expect(fields).toEqual({ nonceStr: fields.nonceStr, ...Object.fromEntries(recorded[at]!.fields) })
      // The expected signature comes from the server's own functions over the decoded body, so
      // client and server must agree on the signed text.
      expect(call.headers.sign).toBe(signatureOf(credential.appsecret, signedText(credential.appkey, credential.appsecret, fields)))
      expect(call.headers).toMatchObject({ appkey: credential.appkey, token: recorded[at]!.token, uid: recorded[at]!.uid })
    }
    expect([...nonces].every((nonce) => /^[A-Za-z0-9]{16}$/.test(nonce))).toBe(true)
    expect(nonces.size).toBe(recorded.length)
  })
})

describe('bannerPicture', () => {
  const reply = JSON.stringify({ success: true, result: JSON.stringify([{ img: '/xcximg/banner/1.png' }]) })
  it('finds the name a reply gives the picture: its path, or its whole address', () => {
    // The path is found even inside a doubly encoded `result`, since JSON escapes the quotes
    // around it but not its slashes.
    expect(bannerPicture(picture.url, ['{}', reply])).toEqual(picture)
    // This reply holds the path too, as part of the address, so the result depends on the whole
    // address being tried first.
    expect(bannerPicture(picture.url, [`{"img":"${picture.url}"}`]).named).toBe(picture.url)
  })
  it('refuses a load whose replies never name the picture', () => {
    expect(() => bannerPicture(picture.url, ['{}'])).toThrow(/no reply .* names its first banner picture/)
  })
})

/** Runs the floor page's script against scripted replies; the test decides when each reply arrives. */
function runFloor(calls: SignedCall[], replies: Record<string, string>) {
  const html = floorPage(calls, picture)
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!
  const pending: Array<{ path: string; answer: () => void }> = []
  const pictures: Array<{ src: string; load: () => void }> = []
  let now = 0
  let outcome: PageOutcome | undefined
  const frames: Array<() => void> = []
  const image = () => {
    const listeners: Record<string, () => void> = {}
    const img = {
      style: {},
      src: '',
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      decode: () => Promise.resolve(),
    }
    // `src` is a getter and `load` looks its listener up late, because the page sets both only
    // after it has created the image.
    pictures.push({ get src() { return img.src }, load: () => listeners.load!() })
    return img
  }
  runInNewContext(script, {
    // The reply waits in `pending` until `answer` is called; a path without a scripted reply reads
    // as an empty text.
    fetch: (path: string) =>
      new Promise((resolve) => pending.push({ path, answer: () => resolve({ text: () => Promise.resolve(replies[path] ?? '') }) })),
    document: { createElement: image, body: { append: () => {} } },
    performance: { now: () => now },
    // Frames are only queued, so the picture does not count as shown until the test runs them.
    requestAnimationFrame: (frame: () => void) => frames.push(frame),
    window: { __zvBench: { finish: (value: PageOutcome) => (outcome = value) } },
    JSON,
    Promise,
    String,
    Math,
  })
  // A zero timer fires after the queued promise callbacks have run, which carries a reply through
  // the page's whole `then` chain.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    pending,
    pictures,
    frames,
    outcome: () => outcome,
    at: (time: number) => (now = time),
    settle,
  }
}

describe('floorPage', () => {
  const ok = (result: unknown) => JSON.stringify({ success: true, result })
  const replies = {
    '/customPage/detail': ok({ baseConfig: '{}' }),
    '/settings/get': ok(JSON.stringify([{ img: '/xcximg/banner/1.png' }])),
    '/product/query': ok({ list: [] }),
  }

  it('sends every call at once, asks for the picture only once its reply names it, and finishes when both are done', async () => {
    const floor = runFloor(signCalls(recorded, credential), replies)
    expect(floor.pending.map((call) => call.path)).toEqual(recorded.map((call) => call.path))
    floor.at(500)
    floor.pending[0]!.answer()
    await floor.settle()
    expect(floor.pictures).toHaveLength(0)
    floor.pending[1]!.answer()
    await floor.settle()
    expect(floor.pictures.map((image) => image.src)).toEqual([picture.url])
    floor.at(900)
    floor.pending[2]!.answer()
    await floor.settle()
    // All replies are in at 900, but the picture has not loaded, so the page must not finish yet.
    expect(floor.outcome()).toBeUndefined()
    floor.at(1400)
    floor.pictures[0]!.load()
    await floor.settle()
    // Loaded and decoded is still not enough: the time is taken in the next frame.
    expect(floor.outcome()).toBeUndefined()
    floor.at(1416)
    floor.frames.forEach((frame) => frame())
    // The later of the two times wins: replies at 900, picture at 1416.
    expect(floor.outcome()).toEqual({ at: 1416, refused: [] })
  })

  it('reports the calls the server refused, so a floor of refusals is never taken for a floor', async () => {
    const floor = runFloor(signCalls(recorded, credential), { ...replies, '/product/query': '{"success":false,"errorMsg":"签名错误"}' })
    floor.pending.forEach((call) => call.answer())
    await floor.settle()
    floor.pictures[0]!.load()
    await floor.settle()
    floor.frames.forEach((frame) => frame())
    // A refused call still counts as answered, so the page finishes normally and carries the path
    // and reply text in `refused`.
    expect(floor.outcome()?.refused).toEqual(['/product/query: {"success":false,"errorMsg":"签名错误"}'])
  })

  it('fails when no reply names the picture, and keeps field texts from closing its script', async () => {
    const calls = signCalls(recorded, credential)
    expect(floorPage(calls, picture).match(/<\/script>/g)).toHaveLength(1)
    // An empty list is a successful reply that names no picture, so the page can report the error
    // only after the last reply.
    const floor = runFloor(calls, { ...replies, '/settings/get': ok('[]') })
    floor.pending.forEach((call) => call.answer())
    await floor.settle()
    expect(floor.outcome()?.error).toMatch(/no reply named the banner picture/)
    expect(() => floorPage([], picture)).toThrow('made no calls')
  })
})
