/*
 * Drives the list loader through a reactive screen on a faked platform and checks both the
 * requests sent and the paging fields left behind. A test scripts the reply for one path, starts a
 * load by refresh, pull-down or reaching the bottom, and lets the promises settle before
 * comparing. Scripts can be replaced in mid-test, which is how a failed page is followed by a good
 * one. Tests about overlapping loads use fake timers and delayed replies, so that a request stays
 * pending while others are attempted.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { productListRecord } from '../../test/records'
import type { ProductListRecord } from './api'
import type { FieldsOf } from './http'
import { createListState, getList, isLastPage, onPullDownRefresh, onReachBottom, refresh, type ListScreen } from './listUtil'

type Row = ProductListRecord

const PATH = '/product/query'
/**
 * Ids run on from `from`: rows(21, 5) holds ids 21 to 25, so a second page can continue the first
 * without repeats.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, at) => productListRecord({ id: from + at }))
/**
 * The loader takes its count from `result.page.pageCount` alone. `extra` is spread into `result`,
 * beside the list, where the rating figures are read.
 */
const page = (list: Row[], pageCount: number, extra: object = {}) => ({
  success: true,
  code: 0,
  result: { list, page: { pageCount, totalRecords: 0 }, pages: pageCount, ...extra },
})

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
// Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
afterEach(() => vi.useRealTimers())

/** A list screen as screens write one: its own getList builds the fields and calls the loader. */
function listScreen(fields: FieldsOf<typeof PATH> = { keyword: '感冒' }, eachItem?: (item: Row, avgRate: object) => void) {
  // The callbacks refer to `screen` inside its own initialiser, which works because they run only
  // after the assignment. The explicit type keeps the compiler from having to infer it from
  // itself.
  const screen: ListScreen<Row> & { refresh(): void } = reactive({
    ...createListState<Row>(),
    // The promise is dropped, as a screen's `getList` returns nothing; tests must flush or advance
    // timers to see the reply applied.
    getList: () => void getList(screen, PATH, fields, eachItem),
    refresh: () => refresh(screen),
  })
  return screen
}

const sentPages = () => fake.requests.map((sent) => sent.fields.pageNo)
const paging = (screen: ListScreen<Row>) => ({
  items: screen.goodsList.length,
  pageNo: screen.pageNo,
  pageCount: screen.pageCount,
  waitingtype: screen.waitingtype,
  empty: screen.empty,
})

describe('loading pages', () => {
  it('loads a single page of exactly 20 items and then nothing more', async () => {
    fake.api.reply(PATH, page(rows(1, 20), 1))
    const screen = listScreen()
    onPullDownRefresh(screen)
    await flushPromises()
    expect(fake.requests[0]?.fields).toMatchObject({ keyword: '感冒', pageSize: '20', pageNo: '1' })
    // `pageNo` names the next page, hence 2 after loading page 1. The line ends because 1 >= 1,
    // not because of the item count: a full page of 20 proves nothing.
    expect(paging(screen)).toEqual({ items: 20, pageNo: 2, pageCount: 1, waitingtype: 'noMore', empty: false })

    // Here 2 > 1 makes `isLastPage` true, so the handler returns before it calls `getList`.
    onReachBottom(screen)
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    expect(screen.waitingtype).toBe('noMore')
  })

  it('appends the next page on reaching the bottom, showing "loading" meanwhile', async () => {
    fake.api.reply(PATH, (fields: Record<string, string>) => (fields.pageNo === '1' ? page(rows(1, 20), 2) : page(rows(21, 5), 2)))
    const screen = listScreen()
    screen.refresh()
    await flushPromises()
    expect(screen.waitingtype).toBe('more')

    onReachBottom(screen)
    // Must be read before flushing: `getList` runs up to its request and leaves "more", then
    // `onReachBottom` overwrites that with "loading" until the reply decides.
    expect(screen.waitingtype).toBe('loading')
    await flushPromises()
    expect(sentPages()).toEqual(['1', '2'])
    expect(screen.goodsList.map((row) => row.id)).toEqual(rows(1, 25).map((row) => row.id))
    expect(paging(screen)).toMatchObject({ pageNo: 3, waitingtype: 'noMore' })
    expect(isLastPage(screen)).toBe(true)
  })

  it('keeps a pageSize the screen gives', async () => {
    fake.api.reply(PATH, page(rows(1, 10), 3))
    listScreen({ pageSize: 10 }).refresh()
    await flushPromises()
    expect(fake.requests[0]?.fields.pageSize).toBe('10')
  })

  it('hands every item and the averages to the item hook, and keeps the rating figures', async () => {
    const avgRate = { totalScore: 4.5 }
    fake.api.reply(PATH, page(rows(1, 2), 1, { goodRate: 96, avgRate }))
    // The hook changes the item itself before it is appended, so the summary shows up in the list.
    const screen = listScreen({}, (item, averages) => (item.summary = `${item.id}/${JSON.stringify(averages)}`))
    screen.refresh()
    await flushPromises()
    expect(screen.goodsList.map((row) => row.summary)).toEqual(['1/{"totalScore":4.5}', '2/{"totalScore":4.5}'])
    expect(screen.goodRate).toBe(96)
    expect(screen.avgRate).toEqual(avgRate)
  })

  it('marks an empty result, and a later refresh with items clears the mark', async () => {
    fake.api.reply(PATH, page([], 0))
    const screen = listScreen()
    screen.refresh()
    await flushPromises()
    expect(screen.empty).toBe(true)

    fake.api.reply(PATH, page(rows(1, 3), 1))
    screen.scrollTop = 800
    screen.refresh()
    // The scroll offset is reset synchronously, whereas `empty` changes only once the reply is
    // applied.
    expect(screen.scrollTop).toBe(0)
    await flushPromises()
    expect(paging(screen)).toEqual({ items: 3, pageNo: 2, pageCount: 1, waitingtype: 'noMore', empty: false })
  })
})

describe('isLastPage', () => {
  it('is false before the server has reported a page count', async () => {
    vi.useFakeTimers()
    fake.api.reply(PATH, page(rows(1, 20), 1), { delayMs: 10 })
    const screen = listScreen()
    expect(isLastPage(screen)).toBe(false)
    screen.refresh()
    // `refresh` sets page and count to 1 provisionally, and 1 > 1 is false, so the pending first
    // page does not count as loaded.
    expect(isLastPage(screen)).toBe(false)
    onReachBottom(screen)
    expect(screen.waitingtype).toBe('loading')
  })
})

describe('failures', () => {
  it('asks for a refused page again, keeping the page number and count', async () => {
    fake.api.reply(PATH, (fields: Record<string, string>) => (fields.pageNo === '1' ? page(rows(1, 20), 3) : { success: false, code: 9, errorMsg: '系统繁忙' }))
    const screen = listScreen()
    screen.refresh()
    await flushPromises()
    onReachBottom(screen)
    await flushPromises()
    // A refusal still resolves, without a list: the loader puts the line back to "more" and leaves
    // `pageNo` at 2.
    expect(paging(screen)).toEqual({ items: 20, pageNo: 2, pageCount: 3, waitingtype: 'more', empty: false })

    fake.api.reply(PATH, page(rows(21, 20), 3))
    onReachBottom(screen)
    await flushPromises()
    expect(sentPages()).toEqual(['1', '2', '2'])
    expect(paging(screen)).toMatchObject({ items: 40, pageNo: 3 })
  })

  it('changes nothing when a page gets no reply, and asks for it again next time', async () => {
    fake.api.reply(PATH, page(rows(1, 20), 3))
    const screen = listScreen()
    screen.refresh()
    await flushPromises()
    fake.api.noResponse(PATH)
    onReachBottom(screen)
    // Taken after the handler has set "loading", because a request without a reply leaves even
    // that in place.
    const before = paging(screen)
    await flushPromises()
    expect(paging(screen)).toEqual(before)
    expect(before).toMatchObject({ items: 20, pageNo: 2, waitingtype: 'loading' })

    fake.api.reply(PATH, page(rows(21, 20), 3))
    onReachBottom(screen)
    await flushPromises()
    // The second "2" is possible because the loader releases a page number even when its request
    // fails.
    expect(sentPages()).toEqual(['1', '2', '2'])
    expect(screen.goodsList).toHaveLength(40)
  })
})

describe('concurrency', () => {
  it('asks for a page once while it is being loaded', async () => {
    vi.useFakeTimers()
    fake.api.reply(PATH, (fields: Record<string, string>) => page(rows(Number(fields.pageNo) * 100, 20), 3), { delayMs: 5 })
    const screen = listScreen()
    screen.refresh()
    // Page 1 is still pending, so this call returns without sending anything.
    screen.getList()
    await vi.advanceTimersByTimeAsync(5)
    onReachBottom(screen)
    onReachBottom(screen)
    // At 4 of 5 ms page 2 is still out, so the third attempt is dropped like the second; the last
    // millisecond delivers it.
    await vi.advanceTimersByTimeAsync(4)
    onReachBottom(screen)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentPages()).toEqual(['1', '2'])
    expect(paging(screen)).toMatchObject({ items: 40, pageNo: 3, waitingtype: 'more' })

    onReachBottom(screen)
    await vi.advanceTimersByTimeAsync(5)
    expect(sentPages()).toEqual(['1', '2', '3'])
  })
})
