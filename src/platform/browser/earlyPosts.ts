// Form posts sent by the page's inline start-up script, before the app's own code has arrived,
// and handed to the app's first identical calls. Both halves run in the same page but in separate
// bundles, so they meet on a property of the window.

/** A signed form post as it travels; its body starts with the nonce. */
export interface EarlyPost {
  url: string
  headers: Record<string, string>
  body: string
}

/** A reply as the network gave it. */
export interface EarlyReply {
  status: number
  text: string
}

/** Replies older than this are not handed out: a call made this late wants today's answer. */
const SHELF_LIFE_MS = 20_000
const NONCE_FIELD = /^nonceStr=[^&]*&?/

interface Registry {
  sentAt: number
  replies: Map<string, Promise<EarlyReply>>
}

/** Where the two halves meet: the page's global object (the window, or a test's stand-in). */
interface Holder {
  __zvEarlyPosts?: Registry
}

declare global {
  // Set by the start-up script, read by the app.
  var __zvEarlyPosts: Registry | undefined
}

/**
 * What makes two posts the same call: the address, who asks, and the fields. The nonce and the
 * signature over it differ between the two by design.
 */
function callKey(post: EarlyPost): string {
  const { appkey = '', token = '', uid = '' } = post.headers
  return [post.url, appkey, token, uid, post.body.replace(NONCE_FIELD, '')].join('\n')
}

/** HMAC-SHA-256 of `text` under `secret`, in hex; null where the page has no Web Crypto (not a secure context). */
export async function hmacSha256Hex(secret: string, text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  const encoder = new TextEncoder()
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)))
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Random bytes from Web Crypto, which every browser has (in any context, unlike its `subtle`). */
export const randomBytes = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count))

/** Sends the posts at once and keeps their replies for the app; resolves each reply's text ("" for none). */
export function sendEarly(posts: readonly EarlyPost[], holder: Holder = globalThis): Array<Promise<string>> {
  const registry: Registry = { sentAt: Date.now(), replies: new Map() }
  holder.__zvEarlyPosts = registry
  return posts.map((post) => {
    const reply = fetch(post.url, {
      method: 'POST',
      headers: { ...post.headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: post.body,
    }).then(async (response) => ({ status: response.status, text: await response.text() }))
    // Nobody may ever take it; a failed one is sent again by the app.
    reply.catch(() => {})
    registry.replies.set(callKey(post), reply)
    return reply.then(
      (answer) => answer.text,
      () => '',
    )
  })
}

/** The early reply to the same call, once, while fresh; null when there is none to take. */
export function takeEarly(post: EarlyPost, holder: Holder = globalThis): Promise<EarlyReply> | null {
  const registry = holder.__zvEarlyPosts
  if (!registry) return null
  if (Date.now() - registry.sentAt > SHELF_LIFE_MS) {
    delete holder.__zvEarlyPosts
    return null
  }
  const key = callKey(post)
  const reply = registry.replies.get(key)
  registry.replies.delete(key)
  return reply ?? null
}

/** Starts fetching a picture the first screen is about to show, so its element finds it in the cache. */
export function warmPicture(url: string, win: Window = window): void {
  const picture = win.document.createElement('img')
  picture.fetchPriority = 'high'
  picture.src = url
}

/** The page's address fragment, which names the screen the app starts on. */
export const startFragment = (win: Window = window): string => win.location.hash.replace(/^#/, '')
