import { reactive } from 'vue'
import type { RouteParams } from '../../commons/routes'
import { buildUrl } from '../../commons/url'
import type { Fields } from '../../commons/api'
import { gotoPage } from '../../commons/bizUtils'
import { getConfig } from '../../commons/config'
import { req } from '../../commons/http'
import { getLocation } from '../../commons/wechat_modules'
import type { Product } from '../../components/records'
import type { Store } from '../../components/shopList'
import { platform } from '../../platform'
import { articleRows, type ShownArticle } from '../../components/ArticleRow'

/** The three sections of the results. */
type ResultKind = 'product' | 'article' | 'shop'

/** How many hits each section shows; more than these earn a button to the full list. */
export const SECTION_SIZE = 5

const PATHS: Record<ResultKind, string> = {
  product: '/product/query',
  article: '/article/query',
  shop: '/shop/query',
}
const KINDS = Object.keys(PATHS).length

const isRecord = (row: unknown): row is Record<string, unknown> => typeof row === 'object' && row !== null
// Cards open their product or store by id, so a row without one is left out.
const hasId = (row: Record<string, unknown>): row is Record<string, unknown> & { id: number } =>
  row.id !== undefined && row.id !== null

/** The result screen's state and handlers. */
export function useSearchResult() {
  const state = reactive({
    keyword: '',
    from: '',
    productList: [] as Product[],
    productCount: 0,
    shopList: [] as Store[],
    shopCount: 0,
    articleList: [] as ShownArticle[],
    articleCount: 0,
    waiting: true,
    /** Every section's request ended and none succeeded: the customer is offered another try. */
    failed: false,
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
  })

  function fill(kind: ResultKind, list: unknown, count: number): void {
    const rows = Array.isArray(list) ? list.filter(isRecord) : []
    if (kind === 'product') {
      state.productList = rows.filter(hasId) as Product[]
      state.productCount = count
    } else if (kind === 'article') {
      state.articleList = articleRows(rows)
      state.articleCount = count
    } else {
      state.shopList = rows.filter(hasId) as Store[]
      state.shopCount = count
    }
  }

  // Sections of the current round whose request has ended, whatever the outcome.
  let ended = 0

  function settle(): void {
    ended += 1
    if (ended === KINDS && state.waiting) state.failed = true
  }

  function getList(kind: ResultKind): void {
    const fields: Fields = { pageSize: SECTION_SIZE }
    if (state.keyword) fields.keyword = state.keyword
    if (kind === 'shop') Object.assign(fields, { lat: state.lat, lng: state.lng })
    req<{ list?: unknown; page?: { totalRecords?: unknown } } | null>(PATHS[kind], fields).then(
      (reply) => {
        // A refusal (a broken reply reads as one) leaves its section as it was, silently.
        if (reply.success) {
          fill(kind, reply.result?.list, Number(reply.result?.page?.totalRecords) || 0)
          state.waiting = false
        }
        settle()
      },
      settle,
    )
  }

  function refresh(): void {
    ended = 0
    state.failed = false
    getList('product')
    getList('article')
    void getLocation(state, (found) => {
      if (!found) {
        const { DEFLOC } = getConfig()
        state.lat = DEFLOC.lat
        state.lng = DEFLOC.lng
      }
      getList('shop')
    })
  }

  function load(query: RouteParams<'/pages/searchResult/searchResult'>): void {
    // Blanks around a keyword (or alone) are no part of what is searched for.
    state.keyword = (query.keyword ?? '').trim()
    state.from = query.from ?? ''
    const title = query.title || (state.keyword ? `${state.keyword}相关的搜索结果` : '')
    if (title) platform().nav.setTitle(title)
    refresh()
  }

  function gotoSearch(): void {
    if (state.from === 'search') platform().nav.navigateBack()
    else gotoPage('/pages/search/search')
  }

  const fullList = (route: '/pages/SearchGoodsList/SearchGoodsList' | '/pages/shop/shop' | '/pages/discover/discover') =>
    gotoPage(buildUrl(route, { from: 'search', keyword: state.keyword }))
  const gotoProductList = () => fullList('/pages/SearchGoodsList/SearchGoodsList')
  const gotoShopList = () => fullList('/pages/shop/shop')
  const gotoArticleList = () => fullList('/pages/discover/discover')

  return { state, load, refresh, gotoSearch, gotoProductList, gotoShopList, gotoArticleList }
}
