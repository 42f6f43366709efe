import { createHmac, randomInt } from 'node:crypto'

// The checker signs as the client does, written apart from both the client and the stand-in server:
// it is one more party that has to agree with them.

/** Sends one POST and hands back what came: the HTTP status and the body as text. */
export type Transport = (request: {
  path: string
  headers: Record<string, string>
  body: string
}) => Promise<{ status: number; text: string }>

/** A transport over HTTP to a server's base address ("https://api.example.com"). */
export function httpTransport(server: string): Transport {
  const base = server.replace(/\/+$/, '')
  return async ({ path, headers, body }) => {
    const response = await fetch(base + path, { method: 'POST', headers, body })
    return { status: response.status, text: await response.text() }
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const freshNonce = () => Array.from({ length: 16 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')

/** The signature over the key, the secret and every body field: sorted `name=value` entries, HMAC-SHA-256. */
function signatureOver(appkey: string, secret: string, body: ReadonlyArray<[string, string]>): string {
  // The default sort compares UTF-16 code units of the whole entry, as the client does.
  const entries = [`appkey=${appkey}`, `appsecret=${secret}`, ...body.map(([name, value]) => `${name}=${value}`)].sort()
  return createHmac('sha256', secret).update(entries.join('&'), 'utf8').digest('hex')
}

/** A request ready to go, so a check can still tamper with it or send it twice. */
export interface SignedRequest {
  path: string
  headers: Record<string, string>
  body: Array<[string, string]>
}

/** Who calls: a member's session, or nobody. */
export interface Session {
  token: string
  uid: string
}

export interface SignerOptions {
  appkey: string
  secret: string
}

/** Builds signed form posts as the client does: `nonceStr` first, then the fields in order. */
export function createSigner({ appkey, secret }: SignerOptions) {
  return (path: string, fields: Record<string, string>, session?: Session): SignedRequest => {
    const body: Array<[string, string]> = [['nonceStr', freshNonce()], ...Object.entries(fields)]
    return {
      path,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        appkey,
        sign: signatureOver(appkey, secret, body),
        token: session?.token ?? '',
        uid: session?.uid ?? '',
      },
      body,
    }
  }
}

export type Signer = ReturnType<typeof createSigner>

/** Form-encodes a request's body. */
export const formText = (body: ReadonlyArray<[string, string]>) => new URLSearchParams(body).toString()
