import { onBeforeUnmount, reactive, type ShallowRef } from 'vue'
import { onLoad } from '../../app/hooks'
import type { Category, ProductListRecord, ProductRecord } from '../../commons/api'
import { gotoPage, gotoProductDetail } from '../../commons/bizUtils'
import { getAllCats } from '../../commons/commonRequest'
import { req, type FieldsOf } from '../../commons/http'
import type { PageReport } from '../../components/PagedList'
import { platform } from '../../platform'
import { SORTS, type Option } from './filters'

/** The wait between the list asking for a page and the page being queried. */
const PAGE_WAIT_MS = 2000
const PAGE_SIZE = 20
const ALL_CATS: Option = { text: '分类', value: '' }

/** What the query is built from. */
interface GoodsFilters {
  keyword: string
  catId: string | number
  catIds: string
  brand: string
  minPrice: string
  maxPrice: string
  orderRule: string
  title: string
  from: string
}

/** The fields of `/product/query` for a page: only the filters that are set. */
function queryFields(filters: GoodsFilters, pageNo: number): FieldsOf<'/product/query'> {
  const { keyword, catId, catIds, brand, minPrice, maxPrice, orderRule, title, from } = filters
  const fields: FieldsOf<'/product/query'> = { pageNo, pageSize: PAGE_SIZE }
  if (orderRule) fields.orderRule = orderRule
  // A list of ids stands for the categories; the single id goes along empty.
  if (catIds) Object.assign(fields, { catId: '', catIds })
  else if (catId !== '') fields.catId = catId
  if (title) fields.title = title
  if (brand) fields.brand = brand
  if (keyword) fields.keyword = keyword
  if (from) fields.from = from
  if (minPrice || maxPrice) Object.assign(fields, { minPrice, maxPrice })
  return fields
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The filtered product list's state and handlers; `list` is its paged list, restarted by every choice. */
export function useSearchGoodsList(list: Readonly<ShallowRef<{ refresh(): Promise<void> } | null>>) {
  const state = reactive({
    keyword: '',
    catId: '' as string | number,
    catIds: '',
    cat: '',
    brand: '',
    dosageForm: '',
    minPrice: '',
    maxPrice: '',
    orderRule: '',
    title: '',
    from: '',
    option1: ALL_CATS,
    option3: SORTS[0] as Option,
    option2: [] as Option[],
    opt: 0,
    isScreen: false,
    isList: false,
    goodsList: [] as ProductListRecord[],
    allcats: [] as Category[],
    /** Which dropdown `option2` holds. */
    menu: '' as '' | 'cat' | 'sort',
    /** The filter drawer is open. */
    showFilter: false,
  })

  onLoad((query) => {
    state.keyword = query.keyword ?? ''
    state.catId = query.catId ?? ''
    state.catIds = state.cat = query.catIds ?? ''
    state.brand = query.brand ?? ''
    state.title = query.title ?? ''
    state.from = query.from ?? ''
    if (state.keyword) platform().nav.setTitle(`搜索${state.keyword}相关的商品`)
    if (state.title) platform().nav.setTitle(state.title)
    if (query.pai === '1') {
      state.option3 = SORTS[1]
      state.orderRule = 'SALES_D'
      state.brand = ''
      state.title = ''
    }
    void getAllCats(state)
  })

  // Every first page starts a round: a page of an earlier round, waiting or in flight, is dropped.
  let round = 0
  let now = false
  onBeforeUnmount(() => round++)

  async function load(pageNo: number): Promise<PageReport | null> {
    if (pageNo === 1) round++
    const mine = round
    const direct = now
    now = false
    if (!direct) await wait(PAGE_WAIT_MS)
    if (mine !== round) return null
    let reply
    try {
      reply = await req('/product/query', queryFields(state, pageNo))
    } catch {
      return null
    }
    if (mine !== round) return null
    // An answer without a result is an empty page of an empty result.
    const rows = reply.result?.list ?? []
    state.goodsList = pageNo === 1 ? rows : [...state.goodsList, ...rows]
    return { count: rows.length, pages: reply.result?.pages ?? 0, total: reply.result?.page.totalRecords }
  }

  /** Page 1 with the current choices at once, through the list, so that its paging starts over. */
  function queryNow(): void {
    if (!list.value) return
    now = true
    void list.value.refresh()
  }

  function toggle(menu: 'cat' | 'sort', entries: Option[]): void {
    if (state.isScreen && state.menu === menu) {
      state.isScreen = false
      return
    }
    state.menu = menu
    state.option2 = entries
    state.isScreen = true
  }

  // The cached tree is whatever was stored: anything but a list offers "分类" alone.
  const categories = () => state.allcats
  const showCats = () => toggle('cat', [ALL_CATS, ...categories().map((cat) => ({ text: cat.name, value: cat.id }))])
  const showSorts = () => toggle('sort', [...SORTS])
  const closeScreen = () => (state.isScreen = false)

  function chooseOption(index: number): void {
    const entry = state.option2[index]
    if (!entry) return
    state.opt = index
    state.isScreen = false
    if (state.menu === 'cat') {
      state.option1 = entry
      state.catId = entry.value
      state.catIds = entry.value === '' ? state.cat : ''
    } else {
      state.option3 = entry
      state.orderRule = String(entry.value)
    }
    queryNow()
  }

  function resetFilter(): void {
    state.brand = ''
    state.dosageForm = ''
    state.minPrice = ''
    state.maxPrice = ''
  }

  function confirmFilter(): void {
    state.showFilter = false
    queryNow()
  }

  return {
    state,
    load,
    showCats,
    showSorts,
    closeScreen,
    chooseOption,
    resetFilter,
    confirmFilter,
    switchLayout: () => (state.isList = !state.isList),
    gotoSearch: () => gotoPage('/pages/search/search'),
    goBack: () => platform().nav.navigateBack(),
    gotoDetail: (product: ProductRecord) => gotoProductDetail(product.id),
  }
}
