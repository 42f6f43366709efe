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

/** A category of `/category/getAll`; first-level records carry their second level in `subList`. */
export interface Category {
  id: number
  name: string
  icon?: string
  subList?: Category[]
  /** The first-level category of a second-level one. */
  parentId?: number
}

/**
 * What a message, a custom home area or a promotion entry links to: `objType` decides the screen,
 * the other fields fill its query.
 */
export interface ObjLink {
  objType: string
  objId?: number | string
  objName?: string
  activityType?: string
  brand?: string
  catId?: number | string
  catIds?: ReadonlyArray<number | string>
}

/** A place near a position, as `/settings/locToAddress` lists it. */
export interface Poi {
  name: string
  address: string
  lat: number
  lng: number
}

/** `result` of `/settings/locToAddress`: the address at a position and, when known, the places near it. */
export interface AddressRecord {
  address: string
  lat?: number
  lng?: number
  pois?: Poi[]
}

/** A location as screens hold and store it ("getLocation", "USER_SELECT_LOC", a screen's `loc`). */
export interface LocationRecord {
  lat: number
  lng: number
  /** The address shown for it. */
  address?: string
  /** The name of a place picked on the map. */
  shortAddress?: string
  /** The name of the default location. */
  name?: string
}

/** A product as lists show it (`/product/getByBarCode`, the product queries). Prices in yuan. */
export interface ProductRecord {
  id: number
  name: string
  cover: string
  spec: string
  summary: string
  originalPrice: number
  /** null when the product has no discount. */
  discountPrice: number | null
  saleCount: number
}

/** What a message is about; the list shows its icon "xcximg/news/" + type + ".png". */
export type MessageType = 'ORDER' | 'REFUND' | 'ACTIVITY' | 'CHAT' | 'SYS'

/** `result` of `/settings/locToAddress` as the stand-in server fills it: the nearest known place names the address. */
export interface PlaceAddress extends AddressRecord {
  /** The nearest place's name. */
  shortAddress: string
  name: string
  city: string
  /** The district. */
  area: string
  lat: number
  lng: number
  /** The nearest places, nearest first. */
  pois: Poi[]
}
