import type { Static } from 'typebox'
import { API_PATHS, type ApiPathName, type ApiResponse } from '../../src/commons/api'
import { type Session, type SignedRequest, type Signer, type Transport, createSigner, formText } from './client'
import { broken, envelopeOf, expectShape } from './expect'

export interface CheckOptions {
  transport: Transport
  appkey: string
  secret: string
  /** A test account; without it the member paths are checked only for refusing anonymous callers. */
  phone?: string
  code?: string
  /** A position the server serves, for the store list and reverse geocoding. */
  position: { lat: number; lng: number }
}

type Result<P extends ApiPathName> = Static<(typeof API_PATHS)[P]['result']>

/** What every check can use: signed calls, and what earlier checks learnt. */
export interface Context {
  sign: Signer
  send(request: SignedRequest): Promise<ApiResponse>
  call(path: string, fields?: Record<string, string>, session?: Session): Promise<ApiResponse>
  /** A success with a `result` of the path's schema. */
  answered<P extends ApiPathName>(path: P, fields?: Record<string, string>, session?: Session): Promise<Result<P>>
  session?: Session
  seen: {
    articleId?: number
    hotWord?: string
    productName?: string
    productId?: number
    packId?: number
    exchangeId?: number
    shopId?: number
    cartCount?: number
  }
  options: CheckOptions
}

export function contextOf(options: CheckOptions): Context {
  const sign = createSigner(options)
  const send = async (request: SignedRequest): Promise<ApiResponse> => {
    const { status, text } = await options.transport({ path: request.path, headers: request.headers, body: formText(request.body) })
    return envelopeOf(text, `the reply (HTTP ${status})`)
  }
  const call = (path: string, fields: Record<string, string> = {}, session?: Session) => send(sign(path, fields, session))
  return {
    sign,
    send,
    call,
    async answered(path, fields, session) {
      const reply = await call(path, fields, session)
      if (!reply.success) broken(`refused (${reply.code} ${reply.errorMsg})`)
      if (reply.result === undefined) broken('success without a result')
      expectShape(API_PATHS[path].result, reply.result, 'result')
      // Checked against the path's schema just above.
      return reply.result as Result<typeof path>
    },
    seen: {},
    options,
  }
}

