import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { Nonces } from './domain/nonces'
import type { Sessions } from './domain/sessions'
import { ApiError, REFUSALS, fail } from './refusals'
import type { Settings } from './settings'

/** The text fields of a request body, one value per name. */
export type Fields = Readonly<Record<string, string>>

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the caller's live session, or null for an anonymous caller. */
    callerId: number | null
    /** The verified fields of the body, as they were signed. */
    fields: Fields
  }
  interface FastifyContextConfig {
    /** Only a logged-in caller may use the route. */
    member?: boolean
    /** The route reads a multipart body and verifies its text fields itself. */
    multipart?: boolean
  }
}

/** Checks that every field is a single text: a repeated name or a nested value is malformed. */
export function readFields(body: unknown): Fields {
  if (body === undefined || body === null) return Object.create(null) as Fields
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(REFUSALS.badField)
  for (const value of Object.values(body)) {
    if (typeof value !== 'string') throw new ApiError(REFUSALS.badField)
  }
  return body as Fields
}

// Client code turns a missing value into one of these texts on its way to the wire.
const isAbsent = (value: string | undefined): value is undefined =>
  value === undefined || value === '' || value === 'undefined' || value === 'null'

/** Number fields travel in plain decimal notation: no exponent, blank, sign "+" or hexadecimal. */
const WHOLE_TEXT = /^-?\d+$/
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/** The part of a JSON schema that says how a body field is read. */
interface FieldSchema {
  type?: unknown
}

/**
 * The fields a route's schema then validates: absent values left out, so an optional field may be
 * sent empty; a number field must be in plain decimal notation, which the validator's coercion
 * alone would not insist on.
 */
export function presentFields(fields: Fields, body?: { properties?: Record<string, FieldSchema> }): Fields {
  const present: Record<string, string> = Object.create(null)
  for (const [name, value] of Object.entries(fields)) {
    if (isAbsent(value)) continue
    const type = body?.properties && Object.hasOwn(body.properties, name) ? body.properties[name]?.type : undefined
    if (type === 'integer' && !WHOLE_TEXT.test(value)) throw new ApiError(REFUSALS.badField)
    if (type === 'number' && !DECIMAL_TEXT.test(value)) throw new ApiError(REFUSALS.badField)
    present[name] = value
  }
  return present
}

/** The text a request's signature covers: every body field plus the key and secret, sorted by code units. */
export function signedText(appkey: string, appsecret: string, fields: Fields): string {
  const entries = [`appkey=${appkey}`, `appsecret=${appsecret}`]
  for (const [name, value] of Object.entries(fields)) entries.push(`${name}=${value}`)
  // The default sort compares UTF-16 code units, which is what the client does.
  return entries.sort().join('&')
}

export function signatureOf(appsecret: string, text: string): string {
  return createHmac('sha256', appsecret).update(text, 'utf8').digest('hex')
}

const NONCE = /^[A-Za-z0-9]{16}$/

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name]
  return typeof value === 'string' ? value : undefined
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Checks a request's signature and nonce; records the nonce once the signature holds. */
export type Verifier = (headers: IncomingHttpHeaders, fields: Fields) => void

export function createVerifier(settings: Settings, nonces: Nonces): Verifier {
  const secrets = new Map<string, string>()
  for (const pair of [settings.android, settings.ios]) {
    if (pair.appkey && pair.appsecret) secrets.set(pair.appkey, pair.appsecret)
  }
  // A desktop browser has no platform credentials and signs with empty texts.
  if (settings.development) secrets.set('', '')
  return (headers, fields) => {
    const nonce = fields.nonceStr
    if (nonce === undefined || !NONCE.test(nonce)) throw new ApiError(REFUSALS.staleNonce)
    const appkey = header(headers, 'appkey')
    const sign = header(headers, 'sign')
    const secret = appkey === undefined ? undefined : secrets.get(appkey)
    if (appkey === undefined || secret === undefined || sign === undefined) throw new ApiError(REFUSALS.badSign)
    if (!sameText(sign, signatureOf(secret, signedText(appkey, secret, fields)))) {
      throw new ApiError(REFUSALS.badSign)
    }
    if (!nonces.record(nonce)) throw new ApiError(REFUSALS.staleNonce)
  }
}

/** The caller's user id; refuses an anonymous caller. */
export function memberId(request: FastifyRequest): number {
  if (request.callerId === null) throw new ApiError(REFUSALS.notLoggedIn)
  return request.callerId
}

/**
 * Puts the protocol in front of every API route (every POST): signature, nonce, identity from the
 * token and the member guard; answers unknown paths and every failure with an envelope.
 * Call it before the routes are registered.
 */
export function installProtocol(app: FastifyInstance, verify: Verifier, sessions: Sessions): void {
  app.decorateRequest('callerId', null)
  // Set by the hook below before any handler runs.
  app.decorateRequest('fields', null as unknown as Fields)
  // Before validation: the signature covers the texts as sent, and the schema reads them only after
  // absent values are left out.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'POST' || request.is404) return
    const config = request.routeOptions.config
    if (!config.multipart) {
      request.fields = readFields(request.body)
      verify(request.headers, request.fields)
      const schema = request.routeOptions.schema as { body?: Parameters<typeof presentFields>[1] } | undefined
      request.body = presentFields(request.fields, schema?.body)
    }
    const uid = header(request.headers, 'uid')
    request.callerId = sessions.userOf(header(request.headers, 'token'), isAbsent(uid) ? undefined : uid)
    if (config.member && request.callerId === null) throw new ApiError(REFUSALS.notLoggedIn)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(REFUSALS.notFound)))
  // Refusals travel as HTTP 200: the client reads only the envelope, and a browser logs other statuses as errors.
  // A body over the caps is no request of the client's, so it keeps its HTTP status.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(fail(error.refusal))
    // A field the schema refuses is the client's bad field like any other.
    if (error.validation) return reply.code(200).send(fail(REFUSALS.badField))
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(REFUSALS.tooLarge))
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(400).send(fail(REFUSALS.badField))
    }
    // The message only: a stack or the request could carry a token or a code.
    console.error(`[server] ${request.method} ${request.url.split('?')[0]}: ${error.message}`)
    return reply.code(500).send(fail(REFUSALS.internal))
  })
}
