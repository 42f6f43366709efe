import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { onLoad } from '../../app/hooks'
import type { RouteQueries, RouteUrl } from '../../commons/routes'
import { buildUrl } from '../../commons/url'
import type { ApiResponse, HomeActivity, LocationRecord, MenuEntry, ObjLink } from '../../commons/api'
import { gotoMessageList as openMessageList, gotoObjPage, gotoPage } from '../../commons/bizUtils'
import { cache } from '../../commons/cache'
import { req } from '../../commons/http'
import { LOGIN_DIALOG_CONTENT, LOGIN_DIALOG_TITLE, loginGate } from '../../commons/session'
import { LAST_LOCATION_KEY, showModal } from '../../commons/wechat_modules'
import type { Product } from '../../components/records'
import type { Store } from '../../components/shopList'
import { checkVersion } from './appUpdate'

const CLIENT_INFO_KEY = 'clientInfo'
const SHORT_LIFETIME_SECONDS = 60
const RANKED = 8
const RECOMMENDED = 20
/** Two rows of five; more entries scroll sideways, column by column. */
const MENU_ROWS_CAPACITY = 10

type Row = Record<string, unknown>

/** The custom page's display switches, as the operator wrote them. */
type HomeSwitches = Partial<
  Record<'isShowBanner' | 'isShowMenu' | 'isShowRank' | 'isShowNearShop' | 'isShowRecommend' | 'isShowRightInfo' | 'shopCoun', unknown>
>

/** A banner entry as far as it arrived. */
interface Banner {
  img?: string
  objType?: string
  objId?: number | string
}

/** A menu entry as far as it arrived. */
type MenuItem = Partial<Omit<MenuEntry, 'catId' | 'catIds'>> & {
  catId?: number | string | null
  catIds?: ReadonlyArray<number | string> | string | null
}

/** A custom picture area: its picture, its height in 750ths of the screen width, and one tap zone per link. */
interface CustomArea {
  img: string
  height: number
  items: ObjLink[]
}

/** A home promotion with the product records it holds. */
type Promotion = Partial<Omit<HomeActivity, 'products'>> & { products: Product[] }

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
const rows = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRow) as T[]) : [])

/** A JSON text's value; undefined for anything that is not a text or does not parse. */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

// An empty or null brand names no brand: such a list is a banner.
const hasBrand = (entry: Row) => typeof entry.brand === 'string' && entry.brand !== ''

// Switches arrive as JSON booleans; a numeric 1 is taken as on too.
const on = (flag: unknown) => flag === true || flag === 1

function toArea(raw: Row): CustomArea | null {
  const height = Number(raw.height)
  // Without a height the picture has no box to sit in.
  if (!(height > 0)) return null
  const items = rows<ObjLink>(raw.items).filter((item) => typeof item.objType === 'string')
  return { img: typeof raw.img === 'string' ? raw.img : '', height, items }
}

/** Every reply the screen uses is optional: no reply reads as no data, and the customer is not told. */
async function quietly<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await request
  } catch {
    return null
  }
}

/** The product list of a menu entry or a "查看更多" link: `pai` "1" sorts by sales. */
function productListRoute(entry: MenuItem, pai: '0' | '1'): RouteUrl {
  const query: RouteQueries['/pages/SearchGoodsList/SearchGoodsList'] = { pai }
  if (entry.brand) query.brand = entry.brand
  if (entry.catId !== undefined && entry.catId !== null && entry.catId !== '') query.catId = entry.catId
  const catIds = typeof entry.catIds === 'string' ? entry.catIds : (entry.catIds ?? []).join(',')
  if (catIds) query.catIds = catIds
  if (entry.title) query.title = entry.title
  return buildUrl('/pages/SearchGoodsList/SearchGoodsList', query)
}

const MENU_TARGETS: Readonly<Record<string, (entry: MenuItem, pai: '0' | '1') => RouteUrl>> = {
  PRODUCT_LIST: productListRoute,
  SHOP_LIST: () => '/pages/shop/shop',
  ARTICLE_LIST: () => '/pages/discover/discover',
  CATEGORY_LIST: () => '/pages/classify/classify',
}

/** The home screen's state, its loads and its handlers. */
export function useHome() {
  const state = reactive({
    boolean: {} as HomeSwitches,
    // An empty record until the custom page says otherwise: it hides the home promotions.
    custom: {} as CustomArea[] | null | Record<string, never>,
    swiperList: [] as Banner[],
    navList: [] as MenuItem[],
    activityList: [] as Promotion[],
    productList: [] as Product[],
    goodsList: [] as Product[],
    shopList: [] as Store[],
    loc: {} as Partial<LocationRecord>,
    lat: null as number | null,
    lng: null as number | null,
    slideNum: 0,
  })

  const areas = computed(() => (Array.isArray(state.custom) ? state.custom : []))
  const shows = computed(() => {
    const switches = state.boolean
    return {
      banner: on(switches.isShowBanner) && state.swiperList.length > 0,
      menu: on(switches.isShowMenu) && state.navList.length > 0,
      activities: state.custom === null && state.activityList.length > 0,
      rank: on(switches.isShowRank) && state.productList.length > 0,
      nearShop: on(switches.isShowNearShop) && state.shopList.length > 0,
      recommend: on(switches.isShowRecommend) && state.goodsList.length > 0,
      footer: on(switches.isShowRightInfo),
    }
  })
  const menuScrolls = computed(() => state.navList.length > MENU_ROWS_CAPACITY)
  // Two entries per column, so that the first column holds the first two.
  const menuColumns = computed(() =>
    Array.from({ length: Math.ceil(state.navList.length / 2) }, (_, at) => state.navList.slice(at * 2, at * 2 + 2)),
  )

  async function storeClientId(): Promise<void> {
    try {
      await cache.set(CLIENT_INFO_KEY, await platform().runtime.pushClientId(), SHORT_LIFETIME_SECONDS)
    } catch {
      // The login sends an empty client id instead.
    }
  }

  async function loadCustomPage(): Promise<void> {
    const reply = await quietly(req<{ baseConfig?: unknown; custom?: unknown } | null>('/customPage/detail', { type: 'HOME' }))
    const page = reply?.result
    if (!page?.baseConfig) return
    const switches = parseJson(page.baseConfig)
    if (!isRow(switches)) return
    state.boolean = switches
    const custom = parseJson(page.custom)
    state.custom = Array.isArray(custom) ? rows<Row>(custom).map(toArea).filter((area) => area !== null) : null
  }

  async function loadSettings(key: 'HOME_BANNER' | 'HOME_MENU'): Promise<void> {
    const reply = await quietly(req<unknown>('/settings/get', { key }))
    const list = rows<Row>(parseJson(reply?.result))
    const first = list[0]
    if (!first) return
    // Whichever key it came from, only a list led by a brand is a menu.
    if (hasBrand(first)) state.navList = list as MenuItem[]
    else state.swiperList = list as Banner[]
  }

  async function loadProducts(): Promise<void> {
    const reply = await quietly(req<{ list?: unknown } | null>('/product/query', { pageNo: 1, pageSize: 20 }))
    if (!Array.isArray(reply?.result?.list)) return
    const list = rows<Product>(reply.result.list)
    state.productList = list.slice(0, RANKED)
    state.goodsList = list.slice(0, RECOMMENDED)
  }

  async function loadActivities(): Promise<void> {
    const reply = await quietly(req<{ list?: unknown } | null>('/activity/queryHome'))
    if (!Array.isArray(reply?.result?.list)) return
    state.activityList = rows<Row>(reply.result.list).map((raw) => ({ ...raw, products: rows<Product>(raw.products) }))
  }

  async function loadShops(lat: number, lng: number): Promise<void> {
    const count = Number(state.boolean.shopCoun)
    const pageSize = Number.isInteger(count) && count > 0 ? count : 1
    const reply = await quietly(req<{ list?: unknown } | null>('/shop/query', { pageNo: 1, pageSize, lat, lng }))
    if (Array.isArray(reply?.result?.list)) state.shopList = rows<Store>(reply.result.list)
  }

  onLoad(() => {
    platform().runtime.lockPortrait()
    void checkVersion()
    void storeClientId()
    void loadCustomPage()
    void loadSettings('HOME_BANNER')
    void loadSettings('HOME_MENU')
    void loadProducts()
    void loadActivities()
  })

  function onLocChange(loc: LocationRecord): void {
    state.loc = loc
    state.lat = loc.lat
    state.lng = loc.lng
    // Nobody waits on this write; a refused one only means the next header asks the phone again.
    cache.set(LAST_LOCATION_KEY, loc, SHORT_LIFETIME_SECONDS).catch(() => {})
    void loadShops(loc.lat, loc.lng)
  }

  function dialogConfirm(): void {
    gotoPage('/pages/login/login')
  }

  function openLoginDialog(): void {
    showModal({ title: LOGIN_DIALOG_TITLE, content: LOGIN_DIALOG_CONTENT, isIt: true }).then(dialogConfirm, () => {})
  }

  function gotoMessageList(): void {
    void loginGate(openMessageList, openLoginDialog)
  }

  function gotoCoupon(): void {
    void loginGate(() => gotoPage('/pages/coupon/coupon'), openLoginDialog)
  }

  function gotoBanner(entry: Banner): void {
    if (entry.objType === 'ACTIVITY') {
      gotoPage(buildUrl('/pages/activityDetail/activityDetail', { len: 2, id: entry.objId ?? '' }))
    } else if (entry.objType === 'ACTIVITY_LIST') gotoPage('/pages/activityList/activityList')
    else if (entry.objType === 'PRODUCT_LIST') gotoPage('/pages/SearchGoodsList/SearchGoodsList')
  }

  /** The menu rule, for an entry or for a "查看更多" link (`pai` "1" for the recommendations). */
  function gotoMenu(type: string | undefined, entry: MenuItem = {}, pai: '0' | '1' = '0'): void {
    const target = type !== undefined && Object.hasOwn(MENU_TARGETS, type) ? MENU_TARGETS[type] : undefined
    if (target) gotoPage(target(entry, pai))
  }

  /** Keeps the menu's indicator where the sideways scroll is, in percent of the way to its end. */
  function onMenuScroll(event: Event): void {
    const area = event.currentTarget as HTMLElement | null
    if (!area) return
    const room = area.scrollWidth - area.clientWidth
    state.slideNum = room > 0 ? Math.min(100, Math.max(0, (area.scrollLeft / room) * 100)) : 0
  }

  return {
    state,
    areas,
    shows,
    menuScrolls,
    menuColumns,
    onLocChange,
    gotoMessageList,
    gotoCoupon,
    gotoBanner,
    gotoMenu,
    gotoObjPage,
    onMenuScroll,
  }
}
