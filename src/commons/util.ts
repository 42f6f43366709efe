import { randomBytes } from '@noble/hashes/utils.js'
import type { FieldValue, Fields } from './api'
import { cache } from './cache'
import { getConfig } from './config'
import { type HmacKey, hmacKey, hmacSha256 } from './hmacSha256'

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
// The largest multiple of the alphabet's size below 256: bytes at or above it are redrawn, so
// every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length)

/** A random text over letters and digits, from the system's CSPRNG. */
export function generate_random(length = 6): string {
  return randomText(randomBytes, length)
}

/** A random text over letters and digits from `bytes`, a source of random bytes. */
export function randomText(bytes: (count: number) => Uint8Array, length: number): string {
  let text = ''
  while (text.length < length) {
    for (const byte of bytes(length - text.length + 8)) {
      if (byte < UNBIASED_LIMIT && text.length < length) text += ALPHABET[byte % ALPHABET.length]
    }
  }
  return text
}

// Lone surrogates (say, an emoji cut in half by a length limit) would make the body's
// percent-encoding throw and UTF-8 encoders substitute them anyway; do it once, here.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const ANY_SURROGATE = /[\uD800-\uDFFF]/
const wellFormed = (text: string) => (ANY_SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\uFFFD') : text)

/** The text a field travels as, in the body and in the signature alike. */
export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return wellFormed(value)
  if (Array.isArray(value)) return wellFormed(value.join(','))
  return String(value)
}

/** The text that the signature covers. */
export function signedText(appkey: string, secret: string, nonce: string, fields: Fields): string {
  const entries = [`appkey=${appkey}`, `appsecret=${secret}`, `nonceStr=${nonce}`]
  for (const name of Object.keys(fields)) entries.push(name + '=' + fieldText(fields[name]))
  // The default sort compares UTF-16 code units of the whole entry, "=" included.
  return entries.sort().join('&')
}

// The secret is fixed for the run, so its HMAC key states are worked out once: signing sits on
// every request and has a budget of microseconds.
const encoder = new TextEncoder()
let keyed: { secret: string; key: HmacKey } | null = null
const digest = new Uint8Array(32)
let textBytes = new Uint8Array(1024)
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'))

/** The signature of a request made with the given app key and secret. */
export function signWith(appkey: string, secret: string, nonce: string, fields: Fields): string {
  if (keyed?.secret !== secret) keyed = { secret, key: hmacKey(encoder.encode(secret)) }
  const text = signedText(appkey, secret, nonce, fields)
  // UTF-8 takes at most three bytes per UTF-16 code unit.
  if (textBytes.length < text.length * 3) textBytes = new Uint8Array(text.length * 3)
  const { written } = encoder.encodeInto(text, textBytes)
  hmacSha256(keyed.key, textBytes.subarray(0, written), digest)
  let hex = ''
  for (const byte of digest) hex += HEX[byte]
  return hex
}

/** The `sign` header of a request with this nonce and these fields (the nonce not among them). */
export function generate_sign(nonce: string, fields: Fields = {}): string {
  const { APPKEY, APPSECRET } = getConfig()
  return signWith(APPKEY, APPSECRET, nonce, fields)
}

const pad = (value: number, width: number) => String(value).padStart(width, '0')

/** A date in local time by a pattern of yyyy, MM, dd, hh (00 to 23), mm and ss; other characters stay. */
export function dateFormate(date: Date, pattern: string): string {
  const fields: Record<string, number> = {
    y: date.getFullYear(),
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  }
  return pattern.replace(/y+|M+|d+|h+|m+|s+/g, (group) => pad(fields[group.charAt(0)] ?? 0, group.length))
}

/** A timestamp in milliseconds by a pattern; "" when there is none (missing, 0, empty text) or it is no time. */
export function tf(pattern: string, timestamp: number | string | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '' || timestamp === 0) return ''
  const date = new Date(Number(timestamp))
  return Number.isNaN(date.getTime()) ? '' : dateFormate(date, pattern)
}

export const timestampFormate = tf

const MINUTE = 60_000
const AGE_UNITS: ReadonlyArray<readonly [number, string]> = [
  [30 * 24 * 60 * MINUTE, '月前'],
  [7 * 24 * 60 * MINUTE, '周前'],
  [24 * 60 * MINUTE, '天前'],
  [60 * MINUTE, '小时前'],
  [MINUTE, '分钟前'],
]

/** How long ago a past timestamp was; "" for a time in the future. */
export function shortTime(timestamp: number): string {
  const age = Date.now() - timestamp
  if (!(age >= 0)) return ''
  for (const [length, text] of AGE_UNITS) {
    if (age >= length) return `${Math.floor(age / length)}${text}`
  }
  return '刚刚'
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9 (the 16x and 19x ranges are in use too). */
export function phone_validate(phone: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(phone)
}

/** Stores a value for three days unless told otherwise; an empty key stores nothing. */
export function putCache(key: string, value: unknown, lifetimeSeconds = 259_200): void {
  // Nobody waits on these writes; a refused one just leaves the key as it was.
  if (key) cache.set(key, value, lifetimeSeconds).catch(() => {})
}

/** The unexpired, non-empty value of a key, or null. */
export function getFromCache<T = unknown>(key: string): T | null {
  return key ? cache.getSync<T>(key) : null
}

/** The address on the static file host of an image or font named by its path ("/xcximg/…", "/static/…"). */
export function staticUrl(path: string): string {
  return onHost(getConfig().STATIC_HOST, path)
}

/** A path joined to a host, with exactly one slash between them. */
export function onHost(host: string, path: string): string {
  return host + (path.startsWith('/') ? path : `/${path}`)
}
