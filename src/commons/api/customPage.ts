import { type Static, Type } from 'typebox'
import { publicPath } from './path'
import { Count, Id } from './wire'

/** `result` of `/customPage/detail`: two JSON texts. */
export const CustomPage = Type.Object({
  /** A JSON object: `HomeBaseConfig` for "HOME"; `headerBg` and `title` for "ACTIVITY_LIST". */
  baseConfig: Type.String(),
  /** A JSON list of areas, or "null" for none. */
  custom: Type.String(),
})
export type CustomPage = Static<typeof CustomPage>

/** The home page's `baseConfig`, parsed: which sections show (a flag left out hides its section), and how many nearby stores. */
export const HomeBaseConfig = Type.Object({
  isShowBanner: Type.Optional(Type.Boolean()),
  isShowMenu: Type.Optional(Type.Boolean()),
  isShowRank: Type.Optional(Type.Boolean()),
  isShowNearShop: Type.Optional(Type.Boolean()),
  isShowRecommend: Type.Optional(Type.Boolean()),
  isShowRightInfo: Type.Optional(Type.Boolean()),
  /** Nearby stores to list; one when missing. */
  shopCoun: Type.Optional(Count),
})
export type HomeBaseConfig = Static<typeof HomeBaseConfig>

/**
 * What a message, a custom home area or a promotion entry links to: `objType` decides the screen,
 * the other fields fill its query.
 */
export const ObjLink = Type.Object({
  /** "PRODUCT", "ACTIVITY", "ORDER", "PRODUCT_LIST", a list screen, ... */
  objType: Type.String(),
  /** Missing for the list screens, which open without an id. */
  objId: Type.Optional(Type.Union([Id, Type.String()])),
  /** The title of a product list; missing elsewhere. */
  objName: Type.Optional(Type.String()),
  /** With "ACTIVITY": "COUPON" opens the promotion's products, anything else or nothing its detail. */
  activityType: Type.Optional(Type.String()),
  /** With "PRODUCT_LIST": the filters of the list, each missing when it does not narrow it. */
  brand: Type.Optional(Type.String()),
  catId: Type.Optional(Type.Union([Id, Type.String()])),
  catIds: Type.Optional(Type.Array(Type.Union([Id, Type.String()]))),
})
export type ObjLink = Static<typeof ObjLink>

/** An area of a custom page (the decoded `custom` list): a picture with its links. */
export const CustomArea = Type.Object({
  img: Type.String(),
  /** In units of 750 per screen width. */
  height: Type.Number({ minimum: 0 }),
  items: Type.Array(ObjLink),
})
export type CustomArea = Static<typeof CustomArea>

export const customPagePaths = {
  /** A page type without a layout answers no result. */
  '/customPage/detail': publicPath({ type: Type.String() }, CustomPage),
}
