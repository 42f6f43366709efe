import { createHmac, randomInt } from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse as Response } from 'fastify'
import type { ApiResponse, Fields } from '../../src/commons/api'
import type { AppCredential } from '../settings'

// Written apart from the server's verification on purpose: the shared vectors prove that both agree.

/** A field value as the client puts it on the wire. */
export function wireText(value: Fields[string]): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map((item) => String(item)).join(',')
  return String(value)
}

/** The client's signature over the nonce and the caller's fields (already in wire form). */
export function clientSign(appkey: string, secret: string, nonce: string, fields: Record<string, string>): string {
  const entries = [['appkey', appkey], ['appsecret', secret], ['nonceStr', nonce], ...Object.entries(fields)].map(
    ([name, value]) => `${name}=${value}`,
  )
  entries.sort((a, b) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const diff = a.charCodeAt(i) - b.charCodeAt(i)
      if (diff !== 0) return diff
    }
    return a.length - b.length
  })
  return createHmac('sha256', secret).update(entries.join('&')).digest('hex')
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
export const freshNonce = () => Array.from({ length: 16 }, () => ALPHABET[randomInt(62)]).join('')

/** Who calls, and with which credentials; everything can be overridden to build a bad request. */
export interface CallerOptions {
  token?: string
  uid?: string | number
  credential?: AppCredential
  nonce?: string
}

/** A signed request before it is sent, so a test can still tamper with it. */
export interface PreparedRequest {
  headers: Record<string, string>
  /** Body fields in order; a name may repeat. */
  body: Array<[string, string]>
}

/** A part of a multipart body. */
export type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer; contentType?: string }

function multipartBody(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = `----zv${freshNonce()}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'value' in part ? Buffer.from(part.value) : part.data)
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Signs and sends requests to an app in process, as the client would. */
export function createSigningClient(app: FastifyInstance, credential: AppCredential) {
  const headersFor = (caller: CallerOptions, nonce: string, signed: Record<string, string>) => {
    const { appkey, appsecret } = caller.credential ?? credential
    return {
      appkey,
      sign: clientSign(appkey, appsecret, nonce, signed),
      token: caller.token ?? '',
      uid: caller.uid === undefined ? '' : String(caller.uid),
    }
  }

  const client = {
    prepare(fields: Fields = {}, caller: CallerOptions = {}): PreparedRequest {
      const nonce = caller.nonce ?? freshNonce()
      const wire = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, wireText(value)]))
      return { headers: headersFor(caller, nonce, wire), body: [['nonceStr', nonce], ...Object.entries(wire)] }
    },

    send(path: string, request: PreparedRequest): Promise<Response> {
      return app.inject({
        method: 'POST',
        url: path,
        headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(request.body).toString(),
      })
    },

    /** Sends a signed request and returns the envelope. */
    async call<T = unknown>(path: string, fields: Fields = {}, caller: CallerOptions = {}): Promise<ApiResponse<T>> {
      const response = await client.send(path, client.prepare(fields, caller))
      return response.json<ApiResponse<T>>()
    },

    /**
     * Sends a multipart upload signed over its text fields (or over `signedFields` when a test tampers),
     * with `headers` on top of the protocol's own.
     */
    upload(
      parts: Part[],
      caller: CallerOptions = {},
      signedFields?: Record<string, string>,
      headers: Record<string, string> = {},
    ): Promise<Response> {
      const nonce = caller.nonce ?? freshNonce()
      const texts = Object.fromEntries(parts.flatMap((part) => ('value' in part ? [[part.name, part.value]] : [])))
      const { payload, contentType } = multipartBody([{ name: 'nonceStr', value: nonce }, ...parts])
      return app.inject({
        method: 'POST',
        url: '/upload/uploadFile',
        headers: { ...headers, ...headersFor(caller, nonce, signedFields ?? texts), 'content-type': contentType },
        payload,
      })
    },
  }
  return client
}

export type SigningClient = ReturnType<typeof createSigningClient>
