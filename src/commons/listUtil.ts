import { toRaw } from 'vue'
import type { ApiPathName, ApiResponse, Fields, PageInfo } from './api'
import { req } from './http'
import type { FieldsOf, ResultOf } from './http'

/** Status of the load-more line under a list. */
export type WaitingType = 'more' | 'loading' | 'noMore'

/** Average scores of a rating list. */
export type AvgRate = Partial<Record<string, number>>

/** The paging fields of a screen that pages with this module. */
export interface ListState<T = unknown> {
  /** The items loaded so far, in server order. */
  goodsList: T[]
  /** The next page to ask for; unset before the first load. */
  pageNo?: number
  /** The number of pages the server reports. */
  pageCount?: number
  waitingtype: WaitingType
  /** True when a load left the list without items. */
  empty: boolean
  /** Share of good ratings, for rating lists. */
  goodRate: number
  avgRate: AvgRate
  /** The list's last scroll offset. */
  scrollTop: number
}

/** A list screen: its paging fields and its own `getList`, which builds its fields and calls the loader. */
export interface ListScreen<T = unknown> extends ListState<T> {
  getList(): void
}

/** The start values of a list screen's paging fields. */
export function createListState<T>(): ListState<T> {
  return { goodsList: [], waitingtype: 'more', empty: false, goodRate: 0, avgRate: {}, scrollTop: 0 }
}

const PAGE_SIZE = 20

/** The paths whose `result` is a page of items. */
export type PagedPath = { [P in ApiPathName]: ResultOf<P> extends PageInfo<unknown> ? P : never }[ApiPathName]

/** The item of a paged path's list. */
export type PageItem<P extends PagedPath> = ResultOf<P> extends PageInfo<infer T> ? T : never

/** A page's `result`; rating lists add their averages. */
type PageResult = ResultOf<PagedPath> & { goodRate?: number; avgRate?: AvgRate }

const fetchPage = (path: PagedPath, fields: Fields): Promise<ApiResponse<PageResult>> => req(path, fields)

// Pages being asked for, per screen: a second load of one of them waits for the first reply.
const inFlight = new WeakMap<object, Set<number>>()

/**
 * Loads the page that `pageNo` names and appends it, calling `eachItem` on every item first.
 * A reply without a list keeps the page to be asked again; a request without a reply changes nothing.
 */
export async function getList<P extends PagedPath>(
  screen: ListState<PageItem<P>>,
  path: P,
  fields: FieldsOf<P>,
  eachItem?: (item: PageItem<P>, avgRate: AvgRate) => void,
): Promise<void> {
  const pageNo = screen.pageNo || 1
  const key = toRaw(screen)
  const pending = inFlight.get(key) ?? new Set<number>()
  if (pending.has(pageNo)) return
  pending.add(pageNo)
  inFlight.set(key, pending)
  if (screen.pageNo) screen.waitingtype = 'more'
  else screen.pageNo = 1

  let reply: ApiResponse<PageResult>
  try {
    reply = await fetchPage(path, { ...fields, pageSize: fields.pageSize ?? PAGE_SIZE, pageNo })
  } catch {
    return
  } finally {
    pending.delete(pageNo)
  }

  const list = [...(screen.goodsList ?? [])]
  const result = reply.result
  if (result?.list) {
    const avgRate = result.avgRate ?? {}
    // A page of `path` holds its items; the compiler sees a page of any paged path here.
    for (const item of result.list as PageItem<P>[]) {
      eachItem?.(item, avgRate)
      list.push(item)
    }
    screen.pageCount = result.page?.pageCount ?? 0
    screen.goodRate = result.goodRate ?? 0
    screen.avgRate = avgRate
    screen.waitingtype = pageNo >= screen.pageCount ? 'noMore' : 'more'
    screen.pageNo = (screen.pageNo ?? pageNo) + 1
  } else {
    // The page is asked for again, so the line keeps offering more.
    screen.goodRate = 0
    screen.avgRate = {}
    screen.waitingtype = 'more'
  }
  screen.goodsList = list
  screen.empty = list.length === 0
}

/** True once every page has been loaded. */
export function isLastPage(screen: Pick<ListState, 'pageNo' | 'pageCount'>): boolean {
  return !!screen.pageNo && !!screen.pageCount && screen.pageNo > screen.pageCount
}

/** The next page when there is one. */
export function onReachBottom(screen: ListScreen): void {
  if (isLastPage(screen)) {
    screen.waitingtype = 'noMore'
    return
  }
  screen.getList()
  screen.waitingtype = 'loading'
}

export function onPullDownRefresh(screen: { refresh(): void }): void {
  screen.refresh()
}

/** Starts the list again from its first page. */
export function refresh(screen: ListScreen): void {
  screen.goodsList = []
  screen.scrollTop = 0
  screen.pageNo = 1
  screen.pageCount = 1
  screen.waitingtype = 'more'
  screen.getList()
}

export function scroll(screen: { scrollTop: number }, event: { scrollTop: number }): void {
  screen.scrollTop = event.scrollTop
}
