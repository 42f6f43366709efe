import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryAddress } from '../../test/memoryAddress'
import { createNavigator, type Navigator } from './navigator'
import { buildUrl } from '../commons/url'
import { ROUTES, type RouteDef } from './routes'

// The browser delivers pops later, each one a task of its own; the fake clock runs them all in order.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
/**
 * Also runs timers set while others run, which going back several pages needs: the mirror asks for
 * the second pop only once the first has arrived.
 */
const settle = () => vi.runAllTimersAsync()

// Every page of the table with a screen, so any route can be opened.
const screen = () => Promise.resolve({ default: {} })
const ALL: RouteDef[] = ROUTES.map((def) => ({ ...def, component: def.component ?? screen }))

const HOME = '/pages/home/home'
const SHOP = '/pages/shop/shop'
const CART = '/pages/cart/cart'
const GOODS = '/pages/GoodsDetails/GoodsDetails'
const routes = (nav: Navigator) => nav.pages().map((page) => page.route)

// Stands in for the renderer: sets up each new page and records its hooks as "<route> <hook>".
function rendering(nav: Navigator) {
  const log: string[] = []
  // Remembered by id, not by route: a tab kept alive is set up once, while a route opened again is
  // a new page and gets its load again.
  const seen = new Set<number>()
  const render = () => {
    for (const page of nav.view.pages) {
      if (seen.has(page.id)) continue
      seen.add(page.id)
      const name = page.def.route.split('/').pop() ?? ''
      page.lifecycle.add('load', (query) => log.push(`${name} load ${JSON.stringify(query)}`))
      for (const kind of ['show', 'hide', 'unload'] as const) page.lifecycle.add(kind, () => log.push(`${name} ${kind}`))
      // Comes after the hooks are added, because setting up fires load and, for the top page, show
      // straight away; hooks added later would miss them.
      page.lifecycle.setUp()
    }
  }
  render()
  return { log, render }
}

describe('launch', () => {
  // The table with one route whose screen is not built yet.
  const UNBUILT = '/pages/OrderDetails/OrderDetails'
  const someUnbuilt = ROUTES.map((def) => (def.route === UNBUILT ? { ...def, component: undefined } : def))
  it.each([
    ['an empty address', ''],
    ['an unknown route', '/pages/nowhere/nowhere?id=1'],
    ['a route whose screen is not built yet', `${UNBUILT}?id=12`],
  ])('lands on the home tab from %s and shows it in the address', (_name, start) => {
    const address = memoryAddress(start)
    const nav = createNavigator(address.service, someUnbuilt)
    expect(routes(nav)).toEqual([HOME])
    // A single entry shows that the starting address was replaced. Had home been pushed, going
    // back would lead to an address that opens nothing.
    expect(address.entries).toEqual([HOME])
  })

  it('opens a shared link above the home tab, so going back shows home', async () => {
    const address = memoryAddress('pages/GoodsDetails/GoodsDetails?id=12&from=share', true)
    const nav = createNavigator(address.service, ALL)
    expect(nav.pages()).toMatchObject([{ route: HOME }, { route: GOODS, query: { id: '12', from: 'share' } }])
    // The link came without its leading slash. The entry is written from the resolved route, so it
    // has one.
    expect(address.entries).toEqual([HOME, `${GOODS}?id=12&from=share`])
    address.pressBack()
    await settle()
    expect(routes(nav)).toEqual([HOME])
  })

  it('opens a tab from the address with the home tab alive behind it', () => {
    const nav = createNavigator(memoryAddress(CART).service)
    expect(routes(nav)).toEqual([CART])
    // The view lists pages that are alive, the stack only those a back step can reach: home is in
    // the first but not in the second.
    expect(nav.view.pages.map((page) => page.def.route)).toEqual([HOME, CART])
  })
})

describe('navigation', () => {
  it('opens nothing for a route outside the table or without a screen', () => {
    const address = memoryAddress()
    const withoutShop = ROUTES.map((def) => (def.route === SHOP ? { ...def, component: undefined } : def))
    const nav = createNavigator(address.service, withoutShop)
    nav.navigateTo('/pages/nowhere/nowhere')
    nav.navigateTo(SHOP)
    nav.redirectTo(SHOP)
    nav.reLaunch(SHOP)
    nav.switchTab(SHOP)
    expect(routes(nav)).toEqual([HOME])
    expect(address.entries).toEqual([HOME])
  })

  it('hands the screen its query decoded once, and keeps it encoded in the address', () => {
    const address = memoryAddress()
    const nav = createNavigator(address.service, ALL)
    const { log, render } = rendering(nav)
    // These values hold characters that mean something in a query, such as & and =, and a bare %,
    // so a missing encoding or a second decoding would not give them back unchanged.
    const query = { keyword: '维C&钙=100%', title: 'a+b c' }
    nav.navigateTo(buildUrl('/pages/searchResult/searchResult', query))
    render()
    expect(nav.pages()[1]?.query).toEqual(query)
    expect(log).toContain(`searchResult load ${JSON.stringify(query)}`)
    expect(address.entries[1]).toBe(buildUrl('/pages/searchResult/searchResult', query))
  })

  it('fires hooks as a phone does across push, back, tab switches and redirect', () => {
    const nav = createNavigator(memoryAddress().service, ALL)
    const { log, render } = rendering(nav)
    // Hide and unload fire inside the call, load and show of a new page only when it is rendered.
    // The log is emptied first and copied at the end, so a result holds the hooks of one step.
    const step = (act: () => void) => {
      log.length = 0
      act()
      render()
      return [...log]
    }
    expect(log).toEqual(['home load {}', 'home show'])
    expect(step(() => nav.navigateTo(`${SHOP}?id=1`))).toEqual(['home hide', 'shop load {"id":"1"}', 'shop show'])
    // A page that closes while on top gets unload without a hide before it.
    expect(step(() => nav.redirectTo(GOODS))).toEqual(['shop unload', 'GoodsDetails load {}', 'GoodsDetails show'])
    // Home was hidden when the store list opened, so it gets no second hide here; it stays alive
    // without being on the stack.
    expect(step(() => nav.switchTab(CART))).toEqual(['GoodsDetails unload', 'cart load {}', 'cart show'])
    expect(step(() => nav.switchTab(HOME))).toEqual(['cart hide', 'home show'])
    expect(step(() => nav.navigateTo(SHOP))).toEqual(['home hide', 'shop load {}', 'shop show'])
    expect(step(() => nav.navigateBack())).toEqual(['shop unload', 'home show'])
    // Both live tabs close, the hidden cart as well as home on top.
    expect(step(() => nav.reLaunch(SHOP))).toEqual(['cart unload', 'home unload', 'shop load {}', 'shop show'])
  })

  it('keeps its list of pages while a tab switch moves between live pages, and makes a new one when a page opens', () => {
    const nav = createNavigator(memoryAddress().service, ALL)
    nav.switchTab(CART)
    const pages = nav.view.pages
    nav.switchTab(HOME)
    nav.switchTab(CART)
    // Checks identity, not equal content: whatever draws the list is left alone as long as the
    // same object comes back. The cart is opened before the list is taken, since its first opening
    // does add a page.
    expect(nav.view.pages).toBe(pages)
    nav.navigateTo(SHOP)
    expect(nav.view.pages).not.toBe(pages)
    expect(nav.view.pages.map((page) => page.def.route)).toEqual([HOME, CART, SHOP])
  })

  it('keeps a run-time title per page and the tab badges', () => {
    const nav = createNavigator(memoryAddress().service, ALL)
    nav.navigateTo('/pages/searchResult/searchResult')
    nav.setTitle('感冒药')
    nav.navigateTo(SHOP)
    const [home, result, shop] = nav.view.pages
    expect([home, result, shop].map((page) => nav.view.title(page?.id ?? 0))).toEqual(['', '感冒药', '门店列表'])
    nav.setTabBadge(3, '5')
    // There are five tabs, so index 7 is out of range and ignored; the list neither grows nor
    // changes.
    nav.setTabBadge(7, '1')
    expect(nav.view.badges).toEqual(['', '', '', '5', ''])
    nav.setTabBadge(3, '')
    expect(nav.view.badges[3]).toBe('')
  })
})

// A pop may arrive inside the call that goes back or on a later task. The mirror counts the pops
// it expects before it asks for the first, so both orders have to end in the same entries.
describe.each([
  ['pops at once', false],
  ['pops later', true],
])('the address when the browser %s', (_name, async) => {
  it('pushes on open, replaces on redirect, and goes back with the stack', async () => {
    const address = memoryAddress('', async)
    const nav = createNavigator(address.service, ALL)
    nav.navigateTo(`${SHOP}?id=3`)
    nav.navigateTo(`${GOODS}?id=12`)
    expect(address.entries).toEqual([HOME, `${SHOP}?id=3`, `${GOODS}?id=12`])
    nav.redirectTo(`${GOODS}?id=13`)
    expect(address.entries).toEqual([HOME, `${SHOP}?id=3`, `${GOODS}?id=13`])
    nav.navigateBack(2)
    // Read before the clock runs on purpose: the pages are closed at once, even when the two pops
    // that bring the address in line come later.
    expect(routes(nav)).toEqual([HOME])
    await settle()
    expect(address.entries).toEqual([HOME])
  })

  it('rolls the history back to one entry on a tab switch, so the back button leaves from a tab', async () => {
    const address = memoryAddress('', async)
    const nav = createNavigator(address.service, ALL)
    nav.navigateTo(SHOP)
    nav.navigateTo(GOODS)
    nav.switchTab(CART)
    // a step taken while the history is still going back waits its turn
    nav.navigateTo(`${SHOP}?id=9`)
    await settle()
    // Two pops bring three entries down to one, home's, which is then replaced by the cart before
    // the waiting store list is pushed. Only the final stack is written.
    expect(address.entries).toEqual([CART, `${SHOP}?id=9`])
    address.pressBack()
    await settle()
    expect(routes(nav)).toEqual([CART])
    address.pressBack()
    // The cart holds the first entry, so this press has nothing of the app to go back to and
    // leaves it.
    expect(address.left).toBe(true)
  })

  it('follows the back button one page at a time and forward again to the page left', async () => {
    const address = memoryAddress('', async)
    const nav = createNavigator(address.service, ALL)
    nav.navigateTo(SHOP)
    nav.navigateTo(`${GOODS}?id=1`)
    address.pressBack()
    await settle()
    expect(routes(nav)).toEqual([HOME, SHOP])
    address.pressForward()
    await settle()
    // The page was closed by the back step, so its query can only come from the history: going
    // forward opens it anew with id 1 and adds no further entry.
    expect(nav.pages().map((page) => page.query)).toEqual([{}, {}, { id: '1' }])
    expect(address.entries).toEqual([HOME, SHOP, `${GOODS}?id=1`])
  })
})
