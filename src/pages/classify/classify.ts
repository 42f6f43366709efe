import { computed, reactive } from 'vue'
import { onReady } from '../../app/hooks'
import type { Category, ProductListRecord, ProductRecord } from '../../commons/api'
import { gotoPage, gotoProductDetail, scanBarCode } from '../../commons/bizUtils'
import { fetchCategoryTree } from '../../commons/commonRequest'
import type { FieldsOf } from '../../commons/http'
import { createListState, getList as loadPage, onReachBottom, refresh as restart } from '../../commons/listUtil'

/** The id of a category row: empty before the first choice, 0 for "全部商品". */
type CatId = number | ''

/** The category tab's state and handlers; the tab stays alive, so the tree is fetched once. */
export function useClassify() {
  const state = reactive({
    cats: [] as Category[],
    selected: 0,
    selectedList: [] as Category[],
    primary: 0,
    catId: '' as CatId,
    catIds: '' as CatId,
    ...createListState<ProductListRecord>(),
    contentText: { contentdown: '查看更多', contentrefresh: '加载中', contentnomore: '没有更多' },
    getList,
  })

  const moreText = computed(() => {
    const { contentdown, contentrefresh, contentnomore } = state.contentText
    return { more: contentdown, loading: contentrefresh, noMore: contentnomore }[state.waitingtype]
  })

  function getList(): void {
    const fields: FieldsOf<'/product/query'> = { catIds: state.catIds }
    // The first level only narrows "全部商品" and the very first load.
    if (state.catIds === 0 || state.catIds === '') fields.catId = state.catId
    // A malformed page is left as it was rather than thrown at nobody.
    loadPage(state, '/product/query', fields).catch(() => {})
  }

  const refresh = () => restart(state)

  async function reload(): Promise<void> {
    const cats = await fetchCategoryTree()
    if (!cats) return
    state.cats = cats
    const first = state.cats[0]
    state.selectedList = first?.subList ?? []
    const sub = state.selectedList[0]
    // Without a second level under the first category nothing loads until one is tapped.
    if (!first || !sub) return
    state.catId = sub.parentId ?? first.id
    refresh()
  }

  function selectCat1(category: Category, index: number): void {
    state.catId = category.id
    state.selected = index
    state.selectedList = category.subList ?? []
    state.primary = 0
    state.catIds = 0
    refresh()
  }

  /** `entry` 0 is "全部商品" in row 0; the i-th second-level category sits in row i + 1. */
  function selectCat2(entry: Category | 0, row: number): void {
    state.catIds = entry === 0 ? 0 : entry.id
    state.primary = row
    refresh()
  }

  const onGoodsList = (product: ProductRecord) => gotoProductDetail(product.id)
  const onSearch = () => gotoPage('/pages/search/search')
  const onCode = () => scanBarCode()
  const lower = () => onReachBottom(state)

  onReady(() => void reload())

  return { state, moreText, selectCat1, selectCat2, onGoodsList, onSearch, onCode, lower }
}
