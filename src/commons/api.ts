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

/** A product of `/product/query`: the list record with the pieces in stock (in the asked store, or in all open ones). */
export interface ProductListRecord extends ProductRecord {
  stock: number
}

/** `result` of `/customPage/detail`: two JSON texts. */
export interface CustomPage {
  baseConfig: string
  /** A list of areas, or "null" for none. */
  custom: string
}

/** The home page's `baseConfig`, parsed: which sections show, and how many nearby stores. */
export interface HomeBaseConfig {
  isShowBanner?: boolean
  isShowMenu?: boolean
  isShowRank?: boolean
  isShowNearShop?: boolean
  isShowRecommend?: boolean
  isShowRightInfo?: boolean
  shopCoun?: number
}

/** An entry of the "HOME_BANNER" list; it never has a `brand`. */
export interface BannerEntry {
  img: string
  objType: string
  objId?: number | string
}

/** An entry of the "HOME_MENU" list; product lists name a `brand` or categories. */
export interface MenuEntry {
  id: number
  img: string
  title: string
  objType: string
  brand?: string
  catId?: number
  catIds?: number[]
}

/** `result` of `/appVersion/getLastestVersion`. */
export interface VersionInfo {
  /** 1 when the update is mandatory. */
  isForce: number
  version: string
  tip: string
  downloadUrl: string
}

/** A section of `/activity/queryHome`: its products at the section's price. */
export interface HomeActivity {
  id: number
  name: string
  products: ProductRecord[]
}

/** A coupon that a promotion offers. Money in yuan. */
export interface ActivityCoupon {
  id: number
  /** "CUT": `money` off once `limitMoney` is reached; "EVERY_CUT": `money` off per full `limitMoney`. */
  type: 'CUT' | 'EVERY_CUT'
  money: number
  /** 0 for no threshold. */
  limitMoney: number
  /** Category names it is limited to; empty for all. */
  catStr: string
  /** 0 for no limit; then `remainCount` is null. */
  totalCount: number
  remainCount: number | null
  /** The caller holds it. */
  isReceived: boolean
}

/** "ING" while a promotion runs. */
export type ActivityStatus = 'ING' | 'NOT_START' | 'END'

/** A promotion. Times in milliseconds; no `endTime` means no end. */
export interface Activity {
  id: number
  name: string
  /** A picture shown instead of the name, or empty. */
  banner: string
  type: string
  status: ActivityStatus
  startTime: number
  endTime: number | null
  /** The categories its coupons apply to; empty for every product. */
  catIds: number[]
  catStr: string
  /** The announcement picture of the home popup. */
  popupImg?: string
  /** The coupons of a "COUPON" promotion. */
  items?: ActivityCoupon[]
}

/** A store as store lists show it. */
export interface ShopRecord {
  id: number
  logo: string
  /** The full company name. */
  name: string
  shortName: string
  /** Absent when the store has no rating. */
  rateScore?: number
  address: string
  city: string
  /** The district. */
  area: string
  lat: number
  lng: number
  tel: string
  /** Absent when not set. */
  bizTime?: string
  saleCount: number
  /** The distance to the position asked from ("850m", "3.2km"); empty without a position. */
  distanceStr: string
}

/** An element of `/product/getHotKeywords`. */
export interface HotKeyword {
  k: string
}

/** An element of `/product/getRelatKeywords`: `str` is shown, `keyword` searched for. */
export interface KeywordSuggestion {
  keyword: string
  str: string
}

/** An article as `/article/query` lists it. */
export interface ArticleRow {
  id: number
  title: string
  cover: string
  /** Milliseconds since the epoch. */
  createdTime: number
  viewTimes: number
}

/** `result` of `/article/detail`. */
export interface ArticleRecord extends ArticleRow {
  /** Empty when none. */
  source: string
  author: string
  /** HTML with formatting tags only. */
  content: string
}
