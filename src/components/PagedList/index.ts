import PagedList from './PagedList.vue'

/**
 * `PagedList`: a pull-to-refresh list that pages as it scrolls in its page's own scroll container.
 * The screen passes `load(pageNo)` (a `PageLoader`) and the `items` loaded so far, and draws each
 * item in the default slot (`v-slot="{ item, index }"`), `columns` of them side by side in a row.
 * Only the rows within a screen of the visible part are in the page (measured as they are drawn,
 * the others estimated), each item a list item that announces its place and the list's size; on a
 * platform that draws frames, at most three rows are mounted a frame, those on screen first.
 * The list asks for page 1 when mounted and for the next one 150 px before the end, shows
 * "加载中 ...", "-- 没有更多了 --" after the last page, "~ 空空如也 ~" for an empty first page,
 * and a back-to-top button past 1 000 px. `refresh()` on its ref starts again from page 1.
 */
export { PagedList }
export default PagedList
export type { PageLoader, PageReport, PagedListHandle } from './types'
