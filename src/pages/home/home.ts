import { computed, reactive, shallowRef } from 'vue'
import { platform } from '../../platform'
import { onLoad } from '../../app/hooks'
import type { RouteQueries, RouteUrl } from '../../commons/routes'
import { buildUrl } from '../../commons/url'
import type {
  ApiResponse,
  BannerEntry,
  CustomArea,
  HomeActivity,
  HomeBaseConfig,
  LocationRecord,
  MenuEntry,
  ProductListRecord,
  ShopRecord,
} from '../../commons/api'
import { gotoMessageList as openMessageList, gotoObjPage, gotoPage, openLoginDialog } from '../../commons/bizUtils'
import { cache } from '../../commons/cache'
import { req, type ResultOf } from '../../commons/http'
import { loginGate } from '../../commons/session'
import { LAST_LOCATION_KEY } from '../../commons/wechat_modules'
import { checkVersion } from './appUpdate'
import { SECTION_ORDER, sectionStates } from './sections'

const CLIENT_INFO_KEY = 'clientInfo'
const SHORT_LIFETIME_SECONDS = 60
/** Tiles of the sales ranking. */
export const RANKED = 8
const RECOMMENDED = 20
/** Two rows of five; more entries scroll sideways, column by column. */
const MENU_ROWS_CAPACITY = 10

/** What a menu entry or a "查看更多" link names of the product list it opens. */
type ListFilters = Partial<Pick<MenuEntry, 'brand' | 'catId' | 'catIds' | 'title'>>

/**
 * A JSON text of a reply, decoded: the value is taken to be what the contract says the text holds,
 * as a reply's is. Undefined when the text does not parse (the operator writes these by hand).
 */
function decode<T>(text: string): T | undefined {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

// A settings list is a menu when its first entry names a brand (an empty one names none).
const isMenu = (list: Array<BannerEntry | MenuEntry>): list is MenuEntry[] => {
  const first = list[0]
  return first !== undefined && 'brand' in first && first.brand !== undefined && first.brand !== ''
}

const on = (flag: boolean | undefined) => flag === true
// Without a height the picture has no box to sit in.
const hasHeight = (area: CustomArea) => area.height > 0

const NO_SWITCHES: HomeBaseConfig = {}
const NO_LOCATION: Partial<LocationRecord> = {}

/** Every reply the screen uses is optional: no reply reads as no data, and the customer is not told. */
async function quietly<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await request
  } catch {
    return null
  }
}

/** The product list of a menu entry or a "查看更多" link: `pai` "1" sorts by sales. */
function productListRoute(entry: ListFilters, pai: '0' | '1'): RouteUrl {
  const query: RouteQueries['/pages/SearchGoodsList/SearchGoodsList'] = { pai }
  if (entry.brand) query.brand = entry.brand
  if (entry.catId !== undefined) query.catId = entry.catId
  const catIds = (entry.catIds ?? []).join(',')
  if (catIds) query.catIds = catIds
  if (entry.title) query.title = entry.title
  return buildUrl('/pages/SearchGoodsList/SearchGoodsList', query)
}

const MENU_TARGETS: Readonly<Record<string, (entry: ListFilters, pai: '0' | '1') => RouteUrl>> = {
  PRODUCT_LIST: productListRoute,
  SHOP_LIST: () => '/pages/shop/shop',
  ARTICLE_LIST: () => '/pages/discover/discover',
  CATEGORY_LIST: () => '/pages/classify/classify',
}

/** The home screen's state, its loads and its handlers. */
export function useHome() {
  const state = reactive({
    boolean: NO_SWITCHES,
    // An empty record until the custom page says otherwise: it hides the home promotions.
    custom: {} as CustomArea[] | null | Record<string, never>,
    swiperList: [] as BannerEntry[],
    navList: [] as MenuEntry[],
    activityList: [] as HomeActivity[],
    productList: [] as ProductListRecord[],
    goodsList: [] as ProductListRecord[],
    shopList: [] as ShopRecord[],
    loc: NO_LOCATION,
    lat: null as number | null,
    lng: null as number | null,
    slideNum: 0,
  })

  // Which replies have come, or will not come: until its own has, a section holds its place.
  const answered = reactive({ page: false, settings: 0, products: false, activities: false, shops: false })
  /** The announcement query, sent with the screen's other requests; the popup draws its answer. */
  const popupQuery = shallowRef<Promise<ApiResponse<ResultOf<'/activity/queryPopup'>>> | null>(null)

  // Where the platform can cut work into tasks, the sections are drawn one a task, top to bottom:
  // drawn in the one task that brings the replies, they would hold the page up for a long while.
  const layout = platform().layout
  const turns = shallowRef(layout?.nextTask ? 0 : SECTION_ORDER.length)
  function nextTurn(): void {
    turns.value++
    if (turns.value < SECTION_ORDER.length) layout?.nextTask?.(nextTurn)
  }
  layout?.nextTask?.(nextTurn)

  const areas = computed(() => (Array.isArray(state.custom) ? state.custom : []))
  const sections = computed(() => {
    const switches = state.boolean
    const facts = {
      pageAnswered: answered.page,
      banner: { on: on(switches.isShowBanner), has: state.swiperList.length > 0, answered: answered.settings === 2 },
      menu: { on: on(switches.isShowMenu), has: state.navList.length > 0, answered: answered.settings === 2 },
      activities: { on: state.custom === null, has: state.activityList.length > 0, answered: answered.activities },
      areas: { on: areas.value.length > 0, has: true, answered: true },
      rank: { on: on(switches.isShowRank), has: state.productList.length > 0, answered: answered.products },
      nearShop: { on: on(switches.isShowNearShop), has: state.shopList.length > 0, answered: answered.shops },
      recommend: { on: on(switches.isShowRecommend), has: state.goodsList.length > 0, answered: answered.products },
      footer: { on: on(switches.isShowRightInfo), has: true, answered: true },
    }
    return sectionStates(facts, turns.value)
  })
  const shows = computed(() => {
    const drawn = sections.value
    return {
      banner: drawn.banner === 'shown',
      menu: drawn.menu === 'shown',
      activities: drawn.activities === 'shown',
      rank: drawn.rank === 'shown',
      nearShop: drawn.nearShop === 'shown',
      recommend: drawn.recommend === 'shown',
      footer: drawn.footer === 'shown',
    }
  })
  /** The stores listed once they come, whose rows the nearby-store section holds until then. */
  const shopRows = computed(() => state.boolean.shopCoun || 1)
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

  // Settles once the custom page has answered, or will not.
  let customPage: Promise<void> = Promise.resolve()

  async function loadCustomPage(): Promise<void> {
    const reply = await quietly(req('/customPage/detail', { type: 'HOME' }))
    answered.page = true
    const page = reply?.result
    if (!page?.baseConfig) return
    const switches = decode<HomeBaseConfig | null>(page.baseConfig)
    if (!switches) return
    state.boolean = switches
    const custom = decode<CustomArea[] | null>(page.custom)
    // A hand-written text may hold anything but a list; only a list is areas.
    state.custom = Array.isArray(custom) ? custom.filter(hasHeight) : null
  }

  async function loadSettings(key: 'HOME_BANNER' | 'HOME_MENU'): Promise<void> {
    const reply = await quietly(req('/settings/get', { key }))
    answered.settings++
    const list = reply?.result ? decode<Array<BannerEntry | MenuEntry>>(reply.result) : undefined
    if (!Array.isArray(list) || list.length === 0) return
    // Whichever key it came from, only a list led by a brand is a menu.
    if (isMenu(list)) state.navList = list
    else state.swiperList = list
  }

  async function loadProducts(): Promise<void> {
    const reply = await quietly(req('/product/query', { pageNo: 1, pageSize: 20 }))
    answered.products = true
    const list = reply?.result?.list
    if (!list) return
    state.productList = list.slice(0, RANKED)
    state.goodsList = list.slice(0, RECOMMENDED)
  }

  async function loadActivities(): Promise<void> {
    const reply = await quietly(req('/activity/queryHome'))
    answered.activities = true
    if (reply?.result) state.activityList = reply.result.list
  }

  async function loadShops(lat: number, lng: number): Promise<void> {
    // One store when the custom page names no count.
    const pageSize = state.boolean.shopCoun || 1
    const reply = await quietly(req('/shop/query', { pageNo: 1, pageSize, lat, lng }))
    answered.shops = true
    if (reply?.result) state.shopList = reply.result.list
  }

  onLoad(() => {
    platform().runtime.lockPortrait()
    void checkVersion()
    void storeClientId()
    customPage = loadCustomPage()
    void loadSettings('HOME_BANNER')
    void loadSettings('HOME_MENU')
    void loadProducts()
    void loadActivities()
    const popup = req('/activity/queryPopup')
    // The popup handles the outcome; no reply is no announcement.
    popup.catch(() => {})
    popupQuery.value = popup
  })

  function onLocChange(loc: LocationRecord): void {
    state.loc = loc
    state.lat = loc.lat
    state.lng = loc.lng
    // Nobody waits on this write; a refused one only means the next header asks the phone again.
    cache.set(LAST_LOCATION_KEY, loc, SHORT_LIFETIME_SECONDS).catch(() => {})
    // The store count is the custom page's: a location settled before it has answered waits for it.
    void customPage.then(() => loadShops(loc.lat, loc.lng))
  }

  /** The header found no location to report, so no stores will come: their section gives up its place. */
  function onLocFail(): void {
    answered.shops = true
  }

  function gotoMessageList(): void {
    void loginGate(openMessageList, openLoginDialog)
  }

  function gotoCoupon(): void {
    void loginGate(() => gotoPage('/pages/coupon/coupon'), openLoginDialog)
  }

  function gotoBanner(entry: BannerEntry): void {
    if (entry.objType === 'ACTIVITY') {
      gotoPage(buildUrl('/pages/activityDetail/activityDetail', { len: 2, id: entry.objId ?? '' }))
    } else if (entry.objType === 'ACTIVITY_LIST') gotoPage('/pages/activityList/activityList')
    else if (entry.objType === 'PRODUCT_LIST') gotoPage('/pages/SearchGoodsList/SearchGoodsList')
  }

  /** The menu rule, for an entry or for a "查看更多" link (`pai` "1" for the recommendations). */
  function gotoMenu(type: string, entry: ListFilters = {}, pai: '0' | '1' = '0'): void {
    const target = Object.hasOwn(MENU_TARGETS, type) ? MENU_TARGETS[type] : undefined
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
    sections,
    shows,
    shopRows,
    popupQuery,
    menuScrolls,
    menuColumns,
    onLocChange,
    onLocFail,
    gotoMessageList,
    gotoCoupon,
    gotoBanner,
    gotoMenu,
    gotoObjPage,
    onMenuScroll,
  }
}
