import type { Component } from 'vue'
import { ROUTE_TABLE, type BarColour, type RouteMeta, type RoutePath } from '../commons/routes'
// The first screen of every start: its code comes with the entry, so its requests go out as soon
// as the app runs instead of after a second download.
import home from '../pages/home/home.vue'

export const BAR_COLOURS: Record<BarColour, { background: string; text: string }> = {
  red: { background: '#d6322d', text: '#ffffff' },
  white: { background: '#ffffff', text: '#000000' },
}

type ScreenImport = () => Promise<{ default: Component }>

export type RouteDef = RouteMeta & {
  /** The screen, loaded on first open (the home's is at hand); a route without one cannot be opened yet. */
  component?: ScreenImport
}

// The routes whose screen is built; every other route of the table opens nothing yet. The screens'
// imports live in a registry of their own (`screens.ts`), loaded with the first screen opened after
// home, so the entry carries neither their imports nor the list of files each one preloads.
export const BUILT_SCREENS = [
  '/pages/classify/classify',
  '/pages/discover/discover',
  '/pages/activityList/activityList',
  '/pages/cart/cart',
  '/pages/my/my',
  '/pages/SearchGoodsList/SearchGoodsList',
  '/pages/search/search',
  '/pages/searchResult/searchResult',
  '/pages/shop/shop',
  '/pages/ArticleDetails/ArticleDetails',
  '/pages/webView/webView',
  '/pages/about/about',
  '/pages/login/login',
  '/pages/GoodsEvaluateList/GoodsEvaluateList',
  '/pages/exchangeList/exchangeList',
  '/pages/hike/hike',
  '/pages/GoodsDetails/GoodsDetails',
  '/pages/packDetail/packDetail',
  '/pages/coupon/coupon',
  '/pages/MyCoupon/MyCoupon',
  '/pages/CashierDesk/CashierDesk',
  '/pages/ConfirmOrder/ConfirmOrder',
  '/pages/AddressList/AddressList',
  '/pages/MyOrderList/MyOrderList',
  '/pages/AfterSalesOrder/AfterSalesOrder',
  '/pages/OrderDetails/OrderDetails',
  '/pages/AfterSaleType/AfterSaleType',
  '/pages/MyEvaluatePush/MyEvaluatePush',
] as const satisfies readonly RoutePath[]
export type BuiltScreen = (typeof BUILT_SCREENS)[number]

const screen =
  (route: BuiltScreen): ScreenImport =>
  () =>
    import('./screens').then(({ SCREENS }) => SCREENS[route]())
const HOME: ScreenImport = () => Promise.resolve({ default: home })
const SCREENS = new Map<RoutePath, ScreenImport>([
  ['/pages/home/home', HOME],
  ...BUILT_SCREENS.map((route) => [route, screen(route)] as const),
])

export const ROUTES: readonly RouteDef[] = ROUTE_TABLE.map((meta) => ({ ...meta, component: SCREENS.get(meta.route) }))
