import { reactive } from 'vue'
import type { RouteParams } from '../../commons/routes'
import { buildUrl } from '../../commons/url'
import type { ApiResponse, PageInfo, ProductListRecord, ShopRecord } from '../../commons/api'
import { gotoPage } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { settlePosition } from '../../commons/subjectScreen'
import { platform } from '../../platform'
import { articleRows, type ShownArticle } from '../../components/ArticleRow'

/** The three sections of the results. */
type ResultKind = 'product' | 'article' | 'shop'

/** How many hits each section shows; more than these earn a button to the full list. */
export const SECTION_SIZE = 5

const KINDS = 3

/** The result screen's state and handlers. */
export function useSearchResult() {
  const state = reactive({
    keyword: '',
    from: '',
    productList: [] as ProductListRecord[],
    productCount: 0,
    shopList: [] as ShopRecord[],
    shopCount: 0,
    articleList: [] as ShownArticle[],
    articleCount: 0,
    waiting: true,
    /** Every section's request ended and none succeeded: the customer is offered another try. */
    failed: false,
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
  })

  // Sections of the current round whose request has ended, whatever the outcome.
  let ended = 0

  function settle(): void {
    ended += 1
    if (ended === KINDS && state.waiting) state.failed = true
  }

  /** Fills a section from its page; a success without a result empties it. */
  function answer<T>(request: Promise<ApiResponse<PageInfo<T>>>, fill: (list: T[], count: number) => void): void {
    request.then(
      (reply) => {
        // A refusal (a broken reply reads as one) leaves its section as it was, silently.
        if (reply.success) {
          fill(reply.result?.list ?? [], reply.result?.page.totalRecords ?? 0)
          state.waiting = false
        }
        settle()
      },
      settle,
    )
  }

  function getList(kind: ResultKind): void {
    const fields = state.keyword ? { pageSize: SECTION_SIZE, keyword: state.keyword } : { pageSize: SECTION_SIZE }
    if (kind === 'product') {
      answer(req('/product/query', fields), (list, count) => {
        state.productList = list
        state.productCount = count
      })
    } else if (kind === 'article') {
      answer(req('/article/query', fields), (list, count) => {
        state.articleList = articleRows(list)
        state.articleCount = count
      })
    } else {
      answer(req('/shop/query', { ...fields, lat: state.lat, lng: state.lng }), (list, count) => {
        state.shopList = list
        state.shopCount = count
      })
    }
  }

  function refresh(): void {
    ended = 0
    state.failed = false
    getList('product')
    getList('article')
    void settlePosition(state).then(() => getList('shop'))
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
