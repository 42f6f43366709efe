import type { Component } from 'vue'

/** Platform title bar, the page's own header (it draws the status bar area too), or no bar at all. */
export type HeaderStyle = 'platform' | 'own' | 'none'

/** Colour scheme of a platform title bar. */
export type BarColour = 'red' | 'white'

export const BAR_COLOURS: Record<BarColour, { background: string; text: string }> = {
  red: { background: '#d6322d', text: '#ffffff' },
  white: { background: '#ffffff', text: '#000000' },
}

interface RouteBase {
  /** Canonical route with its leading "/" (the address and `pages()` use this form). */
  route: string
  /** null: the page has no title; "": the screen sets it at run time. */
  title: string | null
  /** Index in `TABS` for the five tab pages. */
  tab?: number
  /** The screen, loaded on first open; a route without one cannot be opened yet. */
  component?: () => Promise<{ default: Component }>
}

export type RouteDef = RouteBase & ({ header: 'platform'; bar: BarColour } | { header: 'own' | 'none' })

export interface TabDef {
  text: string
  route: string
  /** Vant icon name. */
  icon: string
}

export const TABS: readonly TabDef[] = [
  { text: '首页', route: '/pages/home/home', icon: 'home-o' },
  { text: '分类', route: '/pages/classify/classify', icon: 'apps-o' },
  { text: '优惠活动', route: '/pages/activityList/activityList', icon: 'gift-o' },
  { text: '购物车', route: '/pages/cart/cart', icon: 'cart-o' },
  { text: '我的', route: '/pages/my/my', icon: 'user-o' },
]

export const HOME_ROUTE = '/pages/home/home'

const platform = (route: string, title: string, bar: BarColour = 'red'): RouteDef => ({
  route,
  title,
  header: 'platform',
  bar,
})

export const ROUTES: readonly RouteDef[] = [
  { route: HOME_ROUTE, title: null, header: 'own', tab: 0, component: () => import('../pages/home/home.vue') },
  {
    route: '/pages/classify/classify',
    title: '分类',
    header: 'none',
    tab: 1,
    component: () => import('../pages/classify/classify.vue'),
  },
  { ...platform('/pages/discover/discover', '学养生'), component: () => import('../pages/discover/discover.vue') },
  {
    route: '/pages/activityList/activityList',
    title: null,
    header: 'own',
    tab: 2,
    component: () => import('../pages/activityList/activityList.vue'),
  },
  { ...platform('/pages/cart/cart', '购物车'), tab: 3, component: () => import('../pages/cart/cart.vue') },
  { route: '/pages/my/my', title: null, header: 'own', tab: 4, component: () => import('../pages/my/my.vue') },
  {
    route: '/pages/SearchGoodsList/SearchGoodsList',
    title: '',
    header: 'own',
    component: () => import('../pages/SearchGoodsList/SearchGoodsList.vue'),
  },
  { ...platform('/pages/search/search', '搜索'), component: () => import('../pages/search/search.vue') },
  {
    ...platform('/pages/searchResult/searchResult', ''),
    component: () => import('../pages/searchResult/searchResult.vue'),
  },
  { route: '/pages/GoodsDetails/GoodsDetails', title: null, header: 'own' },
  { route: '/pages/packDetail/packDetail', title: null, header: 'own' },
  platform('/pages/ConfirmOrder/ConfirmOrder', '提交订单'),
  platform('/pages/activityDetail/activityDetail', '活动详情'),
  platform('/pages/CashierDesk/CashierDesk', '收银台'),
  { ...platform('/pages/shop/shop', '门店列表'), component: () => import('../pages/shop/shop.vue') },
  platform('/pages/shopActivity/shopActivity', '门店活动列表'),
  {
    ...platform('/pages/ArticleDetails/ArticleDetails', '文章详情'),
    component: () => import('../pages/ArticleDetails/ArticleDetails.vue'),
  },
  platform('/pages/FavList/FavList', '我的收藏'),
  { ...platform('/pages/webView/webView', '客服中心'), component: () => import('../pages/webView/webView.vue') },
  { route: '/pages/shopDetail/shopDetail', title: null, header: 'none' },
  { route: '/pages/MyOrderList/MyOrderList', title: null, header: 'own' },
  platform('/pages/OrderDetails/OrderDetails', '订单详情', 'white'),
  platform('/pages/AfterSaleType/AfterSaleType', '申请退货', 'white'),
  platform('/pages/coupon/coupon', '领券中心'),
  platform('/pages/MyCoupon/MyCoupon', '优惠券', 'white'),
  platform('/pages/AfterSalesOrder/AfterSalesOrder', '退换/售后'),
  platform('/pages/activityProductList/activityProductList', '活动详情'),
  platform('/pages/exchangeList/exchangeList', ''),
  platform('/pages/Information/Information', '个人信息', 'white'),
  platform('/pages/AddressList/AddressList', '收货地址', 'white'),
  { ...platform('/pages/about/about', '服务协议', 'white'), component: () => import('../pages/about/about.vue') },
  platform('/pages/NotificationMessage/NotificationMessage', '消息列表', 'white'),
  { ...platform('/pages/login/login', '登录', 'white'), component: () => import('../pages/login/login.vue') },
  platform('/pages/GoodsEvaluateList/GoodsEvaluateList', '商品评价', 'white'),
  platform('/pages/MyEvaluatePush/MyEvaluatePush', '评价商品', 'white'),
  platform('/pages/hike/hike', '加价购商品'),
]
