/*
 * Runs the navigator and its mirror on a small in-memory browser history whose entries carry the
 * stack they were written with, and checks that stack and history agree after reloads, jumps and
 * tab switches. A test acts either on the navigator, whose steps are written to the history, or on
 * the history, whose pops the navigator follows. Pops arrive from timers, so a test runs the fake
 * clock after a move before it reads the stack again. A reload puts a second navigator on the same
 * entries, so only what the entries hold carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressService } from '../platform/navigation'
import { stackFor } from './mirror'
import { createNavigator, type Navigator } from './navigator'
import { buildUrl, joinQuery } from '../commons/url'
import { ROUTES, type RouteDef } from './routes'

// Every page of the table with a screen, so any route can be opened.
const screen = () => Promise.resolve({ default: {} })
const ALL: RouteDef[] = ROUTES.map((def) => ({ ...def, component: def.component ?? screen }))

const HOME = '/pages/home/home'
const CART = '/pages/cart/cart'
/**
 * Built with buildUrl because the tests compare it as text with what joinQuery makes of the parsed
 * query, so both have to encode the values alike.
 */
const LIST = buildUrl('/pages/SearchGoodsList/SearchGoodsList', { catId: '3', title: '感冒用药' })
const SEARCH = '/pages/search/search'
const RESULT = buildUrl('/pages/searchResult/searchResult', { from: 'search', keyword: '维C' })
const SHOP = '/pages/shop/shop'
const fragments = (nav: Navigator) => nav.pages().map((page) => joinQuery(page.route, page.query))

interface HistoryEntry {
  fragment: string
  /**
   * Null for an entry that was there before the app wrote to it, which is how an empty start or a
   * shared link looks.
   */
  stack: string[] | null
}

/**
 * A browser's history with a state per entry: pops arrive on a later task, and a reload keeps the
 * entries but forgets every listener, as a new page would.
 */
function browserHistory(start = '') {
  const entries: HistoryEntry[] = [{ fragment: start, stack: null }]
  let at = 0
  let listeners = new Set<(fragment: string, stack: string[] | null) => void>()
  const titles: string[] = []
  const current = () => entries[at] as HistoryEntry
  // Moves the position at once but tells the listeners later. A move past either end is clamped,
  // and one that ends where it began sends no pop at all.
  const go = (delta: number) => {
    const to = Math.min(Math.max(at + delta, 0), entries.length - 1)
    if (to === at) return
    at = to
    const { fragment, stack } = current()
    // The fragment and stack are those of the entry moved to, fixed when the move is made, while
    // the listeners are looked up when the timer fires.
    setTimeout(() => listeners.forEach((listener) => listener(fragment, stack && [...stack])))
  }
  const service: AddressService = {
    read: () => current().fragment,
    readStack: () => current().stack && [...(current().stack as string[])],
    write(fragment, mode, stack = [fragment]) {
      const entry = { fragment, stack: [...stack] }
      // A push drops whatever lay ahead of the current entry, as a browser does: with [home, list]
      // and home current, pushing search leaves [home, search]. A replace leaves the entries ahead
      // in place.
      if (mode === 'push') entries.splice(++at, entries.length, entry)
      else entries[at] = entry
    },
    showTitle: (title) => void titles.push(title),
    back: () => go(-1),
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    service,
    /** The customer's back and forward buttons, or a jump from the history menu. */
    go,
    /** Reloads the page: the same history, a new app on it. */
    reload() {
      // Without a fresh set the old navigator would go on answering pops and writing to the
      // history the new one now follows.
      listeners = new Set()
      return createNavigator(service, ALL)
    },
    /** The window titles shown, in order. */
    titles,
    /** The entries up to the current one. */
    get behind() {
      // Entries ahead of the current one are left out, so a page that was backed out of does not
      // count here even though forward could still reach it.
      return entries.slice(0, at + 1).map((entry) => entry.fragment)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stackFor', () => {
  it.each([
    ['ends with the entry', [HOME, SEARCH], SEARCH, [HOME, SEARCH]],
    ['ends with another entry', [HOME, SEARCH], RESULT, null],
    ['is empty', [], HOME, null],
    ['is missing', null, HOME, null],
  ])('takes a kept stack only when it %s', (_name, kept, fragment, expected) => {
    expect(stackFor(fragment, kept)).toEqual(expected)
  })
})

describe('a reload', () => {
  // list → home → results, as a customer gets there: a product list, back home, a search.
  async function searched() {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.navigateTo(LIST)
    nav.navigateBack()
    // The mirror writes nothing while a pop it asked for is outstanding, so without this wait
    // search and results would never reach the history before the reload.
    await vi.runAllTimersAsync()
    nav.navigateTo(SEARCH)
    nav.navigateTo(RESULT)
    return { history, nav }
  }

  it('rebuilds the stack, and back goes where it went before and then leaves', async () => {
    const { history } = await searched()
    const nav = history.reload()
    expect(fragments(nav)).toEqual([HOME, SEARCH, RESULT])
    expect(nav.pages()[2]?.query).toEqual({ from: 'search', keyword: '维C' })
    expect(history.behind).toEqual([HOME, SEARCH, RESULT])

    history.go(-1)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME, SEARCH])
    history.go(-1)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME])
    // The product list left earlier is not behind home: the next back leaves the app.
    expect(history.behind).toEqual([HOME])
  })

  it("keeps the search screen under a reloaded result screen, which its search field goes back to", async () => {
    const { history } = await searched()
    const nav = history.reload()
    // The new navigator wrote none of these entries itself. It can still go back one because the
    // mirror took all three from the stack kept with the results entry.
    nav.navigateBack()
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME, SEARCH])
    expect(history.behind).toEqual([HOME, SEARCH])
  })

  it('survives a second reload and a reload after going back', async () => {
    const { history } = await searched()
    history.reload()
    history.go(-1)
    await vi.runAllTimersAsync()
    // The search entry keeps its own shorter stack, [home, search], so the results entry still
    // lying ahead does not come back with it.
    expect(fragments(history.reload())).toEqual([HOME, SEARCH])
    expect(fragments(history.reload())).toEqual([HOME, SEARCH])
  })

  it('rebuilds a tab with the pages opened above it', async () => {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.switchTab(CART)
    nav.navigateTo(SHOP)
    const reloaded = history.reload()
    expect(fragments(reloaded)).toEqual([CART, SHOP])
    history.go(-1)
    await vi.runAllTimersAsync()
    expect(fragments(reloaded)).toEqual([CART])
  })

  it('opens a shared link above home, which a reload then keeps', () => {
    const history = browserHistory(`${SHOP}?id=3`)
    createNavigator(history.service, ALL)
    // The one entry found becomes two: it is replaced by home, and the link is then pushed above
    // it.
    expect(history.behind).toEqual([HOME, `${SHOP}?id=3`])
    expect(fragments(history.reload())).toEqual([HOME, `${SHOP}?id=3`])
  })

  it('drops kept pages that are no longer in the table, and the history follows', async () => {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.navigateTo(SEARCH)
    nav.navigateTo(RESULT)
    // The kept stack still names three pages, but search no longer resolves, so two are rebuilt
    // over three entries. The mirror goes back one, then replaces the search entry with results,
    // which is why the clock has to run before the history is checked.
    const withoutSearch = ALL.filter((def) => def.route !== SEARCH)
    const reloaded = createNavigator(history.service, withoutSearch)
    expect(fragments(reloaded)).toEqual([HOME, RESULT])
    await vi.runAllTimersAsync()
    expect(history.behind).toEqual([HOME, RESULT])
  })
})

describe('moving through the history', () => {
  it('closes and reopens several pages at once when the customer jumps through the history menu', async () => {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.navigateTo(SEARCH)
    nav.navigateTo(RESULT)
    nav.navigateTo(`${SHOP}?id=3`)
    // One pop has to close three pages: the home entry keeps [home], which shares one page with
    // the stack of four, so 4 - 1 = 3 are closed.
    history.go(-3)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME])
    // The results entry keeps three pages and the stack holds one, so search and results are both
    // opened, in that order, from a single pop.
    history.go(2)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME, SEARCH, RESULT])
    expect(history.behind).toEqual([HOME, SEARCH, RESULT])
  })

  it('opens a forward entry above the stack when the entries below it have changed since it was kept', async () => {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.switchTab(CART)
    nav.navigateTo(SHOP)
    nav.navigateBack()
    await vi.runAllTimersAsync()
    // Home replaces the cart entry, but the store list's entry ahead still keeps [cart, store
    // list]. That no longer matches what lies below it, so its stack is ignored and only its
    // address is opened.
    nav.switchTab(HOME)
    await vi.runAllTimersAsync()
    // The store list was opened from the cart tab, whose entry is home's now.
    history.go(1)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME, SHOP])
    expect(history.behind).toEqual([HOME, SHOP])
    history.go(-1)
    await vi.runAllTimersAsync()
    expect(fragments(nav)).toEqual([HOME])
  })
})

describe('the window title', () => {
  it("follows the top page's title, set at run time or the route's, and names no page without one", async () => {
    const history = browserHistory()
    const nav = createNavigator(history.service, ALL)
    nav.navigateTo(SEARCH)
    nav.navigateTo(RESULT)
    nav.setTitle('维C相关的搜索结果')
    // Setting the same title again adds nothing to the list below, since the window is only told
    // of a change.
    nav.setTitle('维C相关的搜索结果')
    nav.navigateTo(`${SHOP}?id=3`)
    history.go(-1)
    await vi.runAllTimersAsync()
    nav.switchTab(CART)
    nav.switchTab(HOME)
    // The search results' own title returns after the store list closes because it is kept by page
    // id until that page closes.
    expect(history.titles).toEqual(['', '搜索', '', '维C相关的搜索结果', '门店列表', '维C相关的搜索结果', '购物车', ''])
  })

  it('names the page a reload rebuilds', async () => {
    const history = browserHistory()
    createNavigator(history.service, ALL).navigateTo(SHOP)
    history.reload()
    // The titles list outlives the reload, and the new navigator starts with no title shown, so it
    // announces the top page's even though the old one had already done so.
    expect(history.titles.at(-1)).toBe('门店列表')
  })
})
