/** What a screen reports about a page it was asked for. */
export interface PageReport {
  /** The number of items the page held. */
  count: number
  /** The page count of the result (`pages`). */
  pages: number
  /** The number of items of the whole result (`page.totalRecords`), announced as the list's size. */
  total?: number
}

/**
 * Asks the screen for a page (from 1): the screen requests it with `pageSize` 20, replaces its list
 * on page 1 and appends otherwise, then resolves with the report, or with null when no reply came
 * (the page is asked for again when the customer next moves the list).
 */
export type PageLoader = (pageNo: number) => Promise<PageReport | null>

/** What a screen may call on the list's ref. */
export interface PagedListHandle {
  /** Starts again from the first page. */
  refresh(): Promise<void>
}
