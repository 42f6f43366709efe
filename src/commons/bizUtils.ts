import { platform } from '../platform'
import { HOME_ROUTE, TABS, type RouteUrl } from './routes'
import { buildUrl } from './url'
import type { ObjLink } from './api'
import { req } from './http'
import { LOGIN_DIALOG_CONTENT, LOGIN_DIALOG_TITLE } from './session'
import { showLoading } from './toast'
import { showModal } from './wechat_modules'

type Id = number | string
type QueryValue = Id | null | undefined

const CART = '/pages/cart/cart'
const NOT_FOUND = '未找到相应商品'

/** The query of the values that are given, in order: an absent or empty value leaves its key out. */
function given<T extends Record<string, QueryValue>>(values: T): { [K in keyof T]?: Exclude<T[K], null> } {
  const kept = Object.entries(values).filter(([, value]) => value !== undefined && value !== null && value !== '')
  // The entries kept are those of `values` without their empty ones, which is what the type says.
  return Object.fromEntries(kept) as { [K in keyof T]?: Exclude<T[K], null> }
}

/** Opens a route: a bare tab route switches to its tab; anything else is replaced or pushed. */
export function gotoPage(route: RouteUrl, redirect?: boolean): void {
  const nav = platform().nav
  if (TABS.some((tab) => tab.route === route)) nav.switchTab(route)
  else if (redirect) nav.redirectTo(route)
  else nav.navigateTo(route)
}

export const gotoCart = (): void => gotoPage(CART)

export const gotoHome = (): void => gotoPage(HOME_ROUTE)

/** The order list filtered by `status` (empty for all), on the tab `type`. */
export function gotoOrderList(status: string | null | undefined, type: Id): void {
  gotoPage(buildUrl('/pages/MyOrderList/MyOrderList', { type, status: status ?? '' }))
}

export function gotoCouponList(status?: string | null): void {
  gotoPage(buildUrl('/pages/MyCoupon/MyCoupon', { status: status ?? '' }))
}

const productRoute = (id: Id, activityItemId?: Id | null, shopId?: Id | null) =>
  buildUrl('/pages/GoodsDetails/GoodsDetails', { id, ...given({ activityItemId, shopId }) })

/** The product screen, through a flash-sale item and at a store when given. */
export function gotoProductDetail(id: Id, activityItemId?: Id | null, shopId?: Id | null): void {
  gotoPage(productRoute(id, activityItemId, shopId))
}

export function gotoShopDetail(id: Id): void {
  gotoPage(buildUrl('/pages/shopDetail/shopDetail', { id }))
}

export const gotoMessageList = (): void => gotoPage('/pages/NotificationMessage/NotificationMessage')

/**
 * Leaves a screen whose subject does not exist: a shared link, or a screen with nothing below it,
 * goes to the home tab; anything else goes back one page.
 */
export function safeBack(screen: { from?: string | null }): void {
  const nav = platform().nav
  if (screen.from === 'share' || nav.pages().length <= 1) nav.switchTab(HOME_ROUTE)
  else nav.navigateBack()
}

/** The login dialog; its confirm opens the login screen, its cancel nothing. */
export function openLoginDialog(): void {
  showModal({ title: LOGIN_DIALOG_TITLE, content: LOGIN_DIALOG_CONTENT, isIt: true }).then(
    () => gotoPage('/pages/login/login'),
    () => {},
  )
}

function productListRoute(link: ObjLink): RouteUrl {
  return buildUrl('/pages/SearchGoodsList/SearchGoodsList', {
    // A fixed first pair, so that every filter is an "&" pair after it.
    1: 1,
    ...given({ brand: link.brand, catId: link.catId, catIds: link.catIds?.length ? link.catIds.join(',') : undefined }),
    title: link.objName ?? '',
  })
}

const OBJ_TARGETS: Readonly<Record<string, (link: ObjLink) => RouteUrl>> = {
  PRODUCT: ({ objId = '' }) => productRoute(objId),
  ACTIVITY: ({ activityType, objId = '' }) =>
    activityType === 'COUPON'
      ? buildUrl('/pages/activityProductList/activityProductList', { activityId: objId })
      : buildUrl('/pages/activityDetail/activityDetail', { id: objId }),
  ORDER: ({ objId = '' }) => buildUrl('/pages/OrderDetails/OrderDetails', { id: objId }),
  ACTIVITY_LIST: () => '/pages/activityList/activityList',
  SHOP_LIST: () => '/pages/shop/shop',
  CATEGORY_LIST: () => '/pages/classify/classify',
  ARTICLE_LIST: () => '/pages/discover/discover',
  SHOP_ACTIVITY_LIST: () => '/pages/shopActivity/shopActivity',
  PRODUCT_LIST: productListRoute,
}

/** Opens what an object link points to; a type without a target does nothing. */
export function gotoObjPage(link: ObjLink): void {
  // Own keys only, so a type like "constructor" finds nothing.
  const target = Object.hasOwn(OBJ_TARGETS, link.objType) ? OBJ_TARGETS[link.objType] : undefined
  if (target) gotoPage(target(link))
}

// Shown, not waited for: the dialog has only a confirm button.
const notFound = () => void showModal({ content: NOT_FOUND, hideCancel: true, isIt: true }).catch(() => {})

const isCancel = (error: unknown) => (error instanceof Error ? error.message : String(error)).includes('cancel')

/**
 * Looks a barcode up and opens its product at `shopId`. The loading indicator stays up after the
 * reply: the product screen's own request closes it.
 */
export async function getByBarCode(code: string, shopId?: Id | null): Promise<void> {
  showLoading()
  let reply
  try {
    reply = await req('/product/getByBarCode', { barCode: code })
  } catch {
    return
  }
  if (!reply.success) return
  const id = reply.result?.id
  if (id !== undefined && id !== null) gotoProductDetail(id, undefined, shopId)
  else notFound()
}

/** Scans a barcode (no QR codes) and opens its product at `shopId`; the first argument is not used. */
export async function scanBarCode(_unused?: unknown, shopId?: Id | null): Promise<void> {
  let code: string
  try {
    ;({ result: code } = await platform().media.scanCode({ onlyBarcode: true }))
  } catch (error) {
    if (!isCancel(error)) notFound()
    return
  }
  await getByBarCode(code, shopId)
}

/**
 * Opens the full-screen preview over one of the screen's lists of image addresses, named by the
 * tapped element's `data-list`, at its `data-index` (the first image without one).
 */
export function previewImgs(event: Event, screen: object): void {
  const { list = '', index } = (event.currentTarget as HTMLElement | null)?.dataset ?? {}
  const urls: unknown = (screen as Record<string, unknown>)[list]
  if (!Array.isArray(urls) || urls.length === 0) return
  const images = urls.map(String)
  platform().media.previewImage(images, images[Number(index) || 0] ?? images[0]!)
}
