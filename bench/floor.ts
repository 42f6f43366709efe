// The floor under the home screen's time-to-content: a bare page that makes the calls a recorded home
// load made, pre-signed, all at once, and shows the first banner picture as soon as a reply names it.
import { generate_random, signWith } from '../src/commons/util'

/** One form post that a home load made, as it went on the wire (its nonce left out). */
export interface RecordedCall {
  /** The path on the page's origin, e.g. "/product/query". */
  path: string
  /** The form fields in the order sent, as texts. */
  fields: Array<[string, string]>
  token: string
  uid: string
}

/** What the floor needs to know of the recorded load's first banner picture. */
export interface BannerPicture {
  /** The picture's address as the page loaded it. */
  url: string
  /** The text by which a reply names it (the floor loads it once a reply holds this text). */
  named: string
}

/** A call ready to send: fresh nonce, signature and body. */
export interface SignedCall {
  path: string
  headers: Record<string, string>
  body: string
}

const NONCE_LENGTH = 16

/**
 * How the recorded replies name the picture the home screen loaded: by its whole address, or by its
 * path on the origin (the client puts a path on its static host). Throws when no reply names it, as
 * then the floor would have no reply to wait for.
 */
export function bannerPicture(url: string, replies: readonly string[]): BannerPicture {
  const { pathname, search } = new URL(url)
  const named = [url, pathname + search].find((text) => replies.some((reply) => reply.includes(text)))
  if (!named) throw new Error(`no reply of the recorded home load names its first banner picture ${url}`)
  return { url, named }
}

const formBody = (entries: ReadonlyArray<readonly [string, string]>) =>
  entries.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')

/** Signs each call as the client does, each with a nonce of its own: the server takes a nonce once. */
export function signCalls(
  calls: readonly RecordedCall[],
  credential: { appkey: string; appsecret: string },
  nonce: () => string = () => generate_random(NONCE_LENGTH),
): SignedCall[] {
  return calls.map((call) => {
    const nonceStr = nonce()
    const sign = signWith(credential.appkey, credential.appsecret, nonceStr, Object.fromEntries(call.fields))
    return {
      path: call.path,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        appkey: credential.appkey,
        sign,
        token: call.token,
        uid: call.uid,
      },
      body: formBody([['nonceStr', nonceStr], ...call.fields]),
    }
  })
}

/** JSON that is safe inside a <script> element: no "</script>" or "<!--" can close or open anything. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')

/**
 * The floor page. It finishes the bench's probe (see probe.ts, installed before the page runs) with
 * `{ at, refused }` once every reply has been read and the picture is loaded, decoded and a frame has
 * begun after it: `at` is in milliseconds from navigation start, `refused` lists the calls whose reply
 * was no success (a floor of refusals would be a false floor).
 */
export function floorPage(calls: readonly SignedCall[], picture: BannerPicture): string {
  if (calls.length === 0) throw new Error('the recorded home load made no calls')
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0">
<script>
const calls = ${scriptJson(calls)}
const picture = ${scriptJson(picture)}
let answeredAt = null
let shownAt = null
const refused = []
const finish = () => {
  if (answeredAt !== null && shownAt !== null) window.__zvBench.finish({ at: Math.max(answeredAt, shownAt), refused })
}
const show = () => {
  const img = document.createElement('img')
  img.style.cssText = 'display:block;width:100%;aspect-ratio:750/300'
  img.addEventListener('load', () => {
    img.decode().catch(() => {}).then(() => requestAnimationFrame(() => {
      shownAt = performance.now()
      finish()
    }))
  })
  img.addEventListener('error', () => { window.__zvBench.finish({ error: 'the banner picture did not load: ' + picture.url }) })
  img.src = picture.url
  document.body.append(img)
}
let pictureAsked = false
Promise.all(calls.map((call) =>
  fetch(call.path, { method: 'POST', headers: call.headers, body: call.body }).then((response) => response.text()).then((text) => {
    if (!pictureAsked && text.includes(picture.named)) {
      pictureAsked = true
      show()
    }
    let success = false
    try { success = JSON.parse(text).success === true } catch {}
    if (!success) refused.push(call.path + ': ' + text.slice(0, 200))
  }),
)).then(() => {
  answeredAt = performance.now()
  if (!pictureAsked) window.__zvBench.finish({ error: 'no reply named the banner picture ' + picture.named })
  else finish()
}, (error) => { window.__zvBench.finish({ error: String(error) }) })
</script>
</body>
</html>
`
}
