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

// The screens built so far; every other route of the table opens nothing yet.
const SCREENS: Partial<Record<RoutePath, ScreenImport>> = {
  '/pages/home/home': () => Promise.resolve({ default: home }),
  '/pages/classify/classify': () => import('../pages/classify/classify.vue'),
  '/pages/discover/discover': () => import('../pages/discover/discover.vue'),
  '/pages/activityList/activityList': () => import('../pages/activityList/activityList.vue'),
  '/pages/cart/cart': () => import('../pages/cart/cart.vue'),
  '/pages/my/my': () => import('../pages/my/my.vue'),
  '/pages/SearchGoodsList/SearchGoodsList': () => import('../pages/SearchGoodsList/SearchGoodsList.vue'),
  '/pages/search/search': () => import('../pages/search/search.vue'),
  '/pages/searchResult/searchResult': () => import('../pages/searchResult/searchResult.vue'),
  '/pages/shop/shop': () => import('../pages/shop/shop.vue'),
  '/pages/ArticleDetails/ArticleDetails': () => import('../pages/ArticleDetails/ArticleDetails.vue'),
  '/pages/webView/webView': () => import('../pages/webView/webView.vue'),
  '/pages/about/about': () => import('../pages/about/about.vue'),
  '/pages/login/login': () => import('../pages/login/login.vue'),
  '/pages/GoodsEvaluateList/GoodsEvaluateList': () => import('../pages/GoodsEvaluateList/GoodsEvaluateList.vue'),
  '/pages/exchangeList/exchangeList': () => import('../pages/exchangeList/exchangeList.vue'),
  '/pages/hike/hike': () => import('../pages/hike/hike.vue'),
  '/pages/GoodsDetails/GoodsDetails': () => import('../pages/GoodsDetails/GoodsDetails.vue'),
  '/pages/packDetail/packDetail': () => import('../pages/packDetail/packDetail.vue'),
  '/pages/coupon/coupon': () => import('../pages/coupon/coupon.vue'),
  '/pages/MyCoupon/MyCoupon': () => import('../pages/MyCoupon/MyCoupon.vue'),
  '/pages/CashierDesk/CashierDesk': () => import('../pages/CashierDesk/CashierDesk.vue'),
  '/pages/ConfirmOrder/ConfirmOrder': () => import('../pages/ConfirmOrder/ConfirmOrder.vue'),
  '/pages/AddressList/AddressList': () => import('../pages/AddressList/AddressList.vue'),
}

export const ROUTES: readonly RouteDef[] = ROUTE_TABLE.map((meta) => ({ ...meta, component: SCREENS[meta.route] }))
