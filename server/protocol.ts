import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse, PageInfo } from '../src/commons/api'
import type { Nonces } from './domain/nonces'
import type { Sessions } from './domain/sessions'
import type { Settings } from './settings'

/** A refusal as the client sees it: a non-zero code and a text it shows to the customer. */
export interface Refusal {
  readonly code: number
  readonly errorMsg: string
}

/** Refusals of the protocol itself; each area keeps its own beside its code. */
export const REFUSALS = {
  badSign: { code: 1001, errorMsg: '签名错误' },
  staleNonce: { code: 1002, errorMsg: '请求已失效，请重试' },
  badField: { code: 1003, errorMsg: '参数错误' },
  tooLarge: { code: 1004, errorMsg: '请求内容过大' },
  notLoggedIn: { code: 401, errorMsg: '请先登录' },
  notFound: { code: 404, errorMsg: '接口不存在' },
  internal: { code: 500, errorMsg: '服务器繁忙，请稍后重试' },
} as const satisfies Record<string, Refusal>

/** Thrown by a handler to refuse a request; the error handler turns it into the envelope. */
export class ApiError extends Error {
  /** `status` is the HTTP status; the client reads only the envelope, so a refusal it can meet keeps 200. */
  constructor(
    readonly refusal: Refusal,
    readonly status = 200,
  ) {
    super(refusal.errorMsg)
  }
}

export function ok<T>(result?: T): ApiResponse<T> {
  return result === undefined ? { success: true, code: 0 } : { success: true, code: 0, result }
}

export function fail(refusal: Refusal): ApiResponse<never> {
  return { success: false, code: refusal.code, errorMsg: refusal.errorMsg }
}

/** The text fields of a request body, one value per name. */
export type Fields = Readonly<Record<string, string>>

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the caller's live session, or null for an anonymous caller. */
    callerId: number | null
    /** The verified fields of the body. */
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

/** A text field, or undefined when absent. */
export function textField(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  return isAbsent(value) ? undefined : value
}

/** A whole-number field, or undefined when absent; anything else is malformed. */
export function intField(fields: Fields, name: string): number | undefined {
  const value = textField(fields, name)
  if (value === undefined) return undefined
  const number = Number(value)
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(number)) throw new ApiError(REFUSALS.badField)
  return number
}

/** A decimal number field (such as a coordinate), or undefined when absent; anything else is malformed. */
export function numberField(fields: Fields, name: string): number | undefined {
  const value = textField(fields, name)
  if (value === undefined) return undefined
  const number = Number(value)
  if (!/^-?\d+(\.\d+)?$/.test(value) || !Number.isFinite(number)) throw new ApiError(REFUSALS.badField)
  return number
}

/** A "true"/"false" field, or undefined when absent. */
export function boolField(fields: Fields, name: string): boolean | undefined {
  const value = textField(fields, name)
  if (value === undefined) return undefined
  if (value !== 'true' && value !== 'false') throw new ApiError(REFUSALS.badField)
  return value === 'true'
}

/** A comma-joined list, without empty elements; undefined when absent. */
export function listField(fields: Fields, name: string): string[] | undefined {
  const value = textField(fields, name)
  return value === undefined ? undefined : value.split(',').filter((item) => item !== '')
}

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/** Which page a paged request asks for. */
export interface Paging {
  pageNo: number
  pageSize: number
  /** Rows to skip. */
  offset: number
}

/** Reads `pageNo` (from 1) and `pageSize` (capped), with defaults for callers that leave them out. */
export function readPaging(fields: Fields): Paging {
  const pageNo = intField(fields, 'pageNo') ?? 1
  const pageSize = Math.min(intField(fields, 'pageSize') ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  if (pageNo < 1 || pageSize < 1) throw new ApiError(REFUSALS.badField)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

/** One page of a list. The client's loader reads a page count of 0 as "not known yet", so it is at least 1. */
export function pageOf<T>(list: T[], totalRecords: number, paging: Paging): PageInfo<T> {
  const pageCount = Math.max(1, Math.ceil(totalRecords / paging.pageSize))
  return { list, page: { pageCount, totalRecords }, pages: pageCount }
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
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'POST' || request.is404) return
    const config = request.routeOptions.config
    if (!config.multipart) {
      request.fields = readFields(request.body)
      verify(request.headers, request.fields)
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
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(REFUSALS.tooLarge))
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(400).send(fail(REFUSALS.badField))
    }
    // The message only: a stack or the request could carry a token or a code.
    console.error(`[server] ${request.method} ${request.url.split('?')[0]}: ${error.message}`)
    return reply.code(500).send(fail(REFUSALS.internal))
  })
}
