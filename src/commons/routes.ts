// The page table as data: what the shell draws for each route and which routes are tabs. The shell
// (src/app/routes.ts) adds each screen's lazy import; everything below the shell reads routes here,
// so building an address never pulls in a page.

/** Platform title bar, the page's own header (it draws the status bar area too), or no bar at all. */
export type HeaderStyle = 'platform' | 'own' | 'none'

/** Colour scheme of a platform title bar. */
export type BarColour = 'red' | 'white'

interface RouteMetaBase {
  /** Canonical route with its leading "/" (the address and `pages()` use this form). */
  route: string
  /** null: the page has no title; "": the screen sets it at run time. */
  title: string | null
  /** Index in `TABS` for the five tab pages. */
  tab?: number
}

export type RouteMeta = RouteMetaBase & ({ header: 'platform'; bar: BarColour } | { header: 'own' | 'none' })

export interface TabDef {
  text: string
  route: string
  /** Vant icon name. */
  icon: string
}

export const HOME_ROUTE = '/pages/home/home'

export const TABS = [
  { text: '首页', route: HOME_ROUTE, icon: 'home-o' },
  { text: '分类', route: '/pages/classify/classify', icon: 'apps-o' },
  { text: '优惠活动', route: '/pages/activityList/activityList', icon: 'gift-o' },
  { text: '购物车', route: '/pages/cart/cart', icon: 'cart-o' },
  { text: '我的', route: '/pages/my/my', icon: 'user-o' },
] as const satisfies readonly TabDef[]

const platform = <R extends string>(route: R, title: string, bar: BarColour = 'red') =>
  ({ route, title, header: 'platform', bar }) as const

export const ROUTE_TABLE = [
  { route: HOME_ROUTE, title: null, header: 'own', tab: 0 },
  { route: '/pages/classify/classify', title: '分类', header: 'none', tab: 1 },
  platform('/pages/discover/discover', '学养生'),
  { route: '/pages/activityList/activityList', title: null, header: 'own', tab: 2 },
  { ...platform('/pages/cart/cart', '购物车'), tab: 3 },
  { route: '/pages/my/my', title: null, header: 'own', tab: 4 },
  { route: '/pages/SearchGoodsList/SearchGoodsList', title: '', header: 'own' },
  platform('/pages/search/search', '搜索'),
  platform('/pages/searchResult/searchResult', ''),
  { route: '/pages/GoodsDetails/GoodsDetails', title: null, header: 'own' },
  { route: '/pages/packDetail/packDetail', title: null, header: 'own' },
  platform('/pages/ConfirmOrder/ConfirmOrder', '提交订单'),
  platform('/pages/activityDetail/activityDetail', '活动详情'),
  platform('/pages/CashierDesk/CashierDesk', '收银台'),
  platform('/pages/shop/shop', '门店列表'),
  platform('/pages/shopActivity/shopActivity', '门店活动列表'),
  platform('/pages/ArticleDetails/ArticleDetails', '文章详情'),
  platform('/pages/FavList/FavList', '我的收藏'),
  platform('/pages/webView/webView', '客服中心'),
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
  platform('/pages/about/about', '服务协议', 'white'),
  platform('/pages/NotificationMessage/NotificationMessage', '消息列表', 'white'),
  platform('/pages/login/login', '登录', 'white'),
  platform('/pages/GoodsEvaluateList/GoodsEvaluateList', '商品评价', 'white'),
  platform('/pages/MyEvaluatePush/MyEvaluatePush', '评价商品', 'white'),
  platform('/pages/hike/hike', '加价购商品'),
] as const satisfies readonly RouteMeta[]

/** Every route of the table. */
export type RoutePath = (typeof ROUTE_TABLE)[number]['route']

/** The five tab routes. */
export type TabRoute = (typeof TABS)[number]['route']
