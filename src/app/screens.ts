import type { Component } from 'vue'
import type { BuiltScreen } from './routes'

// Every built screen but home, each loaded on its first open. This registry is a chunk of its own,
// so the entry carries none of these imports nor the files each one preloads beside it.
export const SCREENS: Record<BuiltScreen, () => Promise<{ default: Component }>> = {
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
