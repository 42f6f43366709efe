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
  { route: '/pages/cart/cart', title: '购物车', header: 'platform', bar: 'red', tab: 3 },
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

/** An address the table opens: a route, bare or with its query. */
export type RouteUrl<P extends RoutePath = RoutePath> = P | `${P}?${string}`

type Id = number | string
/** A route that takes no query. */
type NoQuery = Readonly<Record<string, never>>
/** The query of a screen not built yet: its keys are settled when the screen is. */
type Loose = Readonly<Record<string, Id | undefined>>
/** What the search results pass to the full list they open. */
type FromSearch = { from?: 'search'; keyword?: string }

type ProductListQuery = FromSearch & {
  /** A fixed first pair, so that every filter is an "&" pair after it. */
  1?: 1
  brand?: string
  catId?: Id
  /** Category ids joined by ",". */
  catIds?: string
  title?: string
  /** "1" sorts by sales. */
  pai?: '0' | '1'
}

type ChatQuery = {
  key?: string
  title?: string
  shopId?: Id
  uid?: string
  user?: string
  objType?: string
  objId?: Id
  objName?: string
  objOriginalPrice?: Id
  objDiscountPrice?: Id
  objPrice?: Id
  objCover?: string
}

// Every route has its entry, and no entry names a route the table lacks.
type EveryRoute<T extends Record<RoutePath, object> & Record<Exclude<keyof T, RoutePath>, never>> = T

/** The query each route is opened with, as its screen reads it. */
export type RouteQueries = EveryRoute<{
  '/pages/home/home': NoQuery
  '/pages/classify/classify': NoQuery
  '/pages/discover/discover': FromSearch
  '/pages/activityList/activityList': NoQuery
  '/pages/cart/cart': NoQuery
  '/pages/my/my': NoQuery
  '/pages/SearchGoodsList/SearchGoodsList': ProductListQuery
  '/pages/search/search': NoQuery
  '/pages/searchResult/searchResult': FromSearch & { title?: string }
  '/pages/GoodsDetails/GoodsDetails': { id: Id; activityItemId?: Id; shopId?: Id; from?: 'share' }
  '/pages/packDetail/packDetail': { id: Id; activityItemId?: Id; from?: 'share' }
  '/pages/ConfirmOrder/ConfirmOrder': Loose
  '/pages/activityDetail/activityDetail': { id: Id; len?: Id }
  '/pages/CashierDesk/CashierDesk': Loose
  '/pages/shop/shop': FromSearch
  '/pages/shopActivity/shopActivity': Loose
  '/pages/ArticleDetails/ArticleDetails': { id: Id; from?: 'share' }
  '/pages/FavList/FavList': Loose
  '/pages/webView/webView': ChatQuery
  '/pages/shopDetail/shopDetail': { id: Id }
  '/pages/MyOrderList/MyOrderList': { type: Id; status: string }
  '/pages/OrderDetails/OrderDetails': { id: Id; refundId?: Id; from?: 'share' }
  '/pages/AfterSaleType/AfterSaleType': Loose
  '/pages/coupon/coupon': Loose
  '/pages/MyCoupon/MyCoupon': { status: string }
  '/pages/AfterSalesOrder/AfterSalesOrder': Loose
  '/pages/activityProductList/activityProductList': { activityId: Id }
  '/pages/exchangeList/exchangeList': { activityId: Id; exchangeSourceId: Id; shopId: Id }
  '/pages/Information/Information': Loose
  '/pages/AddressList/AddressList': Loose
  '/pages/about/about': NoQuery
  '/pages/NotificationMessage/NotificationMessage': Loose
  '/pages/login/login': NoQuery
  '/pages/GoodsEvaluateList/GoodsEvaluateList': { productId?: Id; shopId?: Id }
  '/pages/MyEvaluatePush/MyEvaluatePush': Loose
  '/pages/hike/hike': NoQuery
}>

/** The query a route's screen receives: the same keys, each decoded to text, any of them missing. */
export type RouteParams<P extends RoutePath> = { readonly [K in keyof RouteQueries[P]]?: string }
