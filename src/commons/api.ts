// Wire types of the API contract, shared by the client and the stand-in server.
// Type-only: the server imports this file and nothing else from src/.

/** The body of every server reply. `code` is 0 with success. */
export interface ApiResponse<T = unknown> {
  success: boolean
  code: number
  result?: T
  errorMsg?: string
}

/** Paging block of a paged result. */
export interface PageMeta {
  pageCount: number
  totalRecords: number
}

/** A paged `result`: the items of one page, the paging block and the page count again as `pages`. */
export interface PageInfo<T> {
  list: T[]
  page: PageMeta
  pages: number
}

/** A value as a caller hands it to the API client; it travels as its text form. */
export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>

/** The fields of one request, in the caller's order. */
export type Fields = Record<string, FieldValue>

/** "MEMBER" for a member of the chain; "USER" for a customer who has not become one. */
export type UserType = 'MEMBER' | 'USER'

/** The customer's account record (login result, `/user/detail`). */
export interface User {
  id: number
  phone: string
  realName: string
  nickName: string
  type: UserType
  wxOpenId: string
  logo: string
  sex?: 'MALE' | 'FEMALE' | null
  /** Milliseconds since the epoch. */
  birthday?: number | null
  idCard?: string
  erpCode?: string
  score?: number
  couponCount?: number
  orderCreateCount?: number
  orderPayCount?: number
  orderSendCount?: number
  orderReceiveCount?: number
  orderRefundCount?: number
}

/** `result` of `/user/loginByCode`. */
export interface LoginResult {
  user: User
  token: string
}

/** `result` of `/upload/uploadFile`. */
export interface UploadResult {
  url: string
}

/** Settings keys that `/settings/get` answers with sanitised HTML. */
export type AgreementKey = 'USER_AGREEMENT' | 'PRIVACY_AGREEMENT' | 'EXPRESS_AGREEMENT'

/** Settings keys that `/settings/get` answers with a JSON text. */
export type JsonSettingKey = 'HOME_BANNER' | 'HOME_MENU'
