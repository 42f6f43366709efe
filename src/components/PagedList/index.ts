import PagedList from './PagedList.vue'

/**
 * `PagedList`: a pull-to-refresh list that pages as it scrolls in its page's own scroll container.
 * The screen renders its items in the default slot and passes `load(pageNo)` (a `PageLoader`);
 * the list asks for page 1 when mounted and for the next one 150 px before the end, shows
 * "加载中 ...", "-- 没有更多了 --" after the last page, "~ 空空如也 ~" for an empty first page,
 * and a back-to-top button past 1 000 px. `refresh()` on its ref starts again from page 1.
 */
export { PagedList }
export default PagedList
export type { PageLoader, PageReport } from './types'
