import type { ApiResponse } from '../src/commons/api'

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

/** Thrown by a handler or a domain function to refuse a request; the error handler turns it into the envelope. */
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
