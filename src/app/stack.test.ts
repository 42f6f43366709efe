import { describe, expect, it } from 'vitest'
import { back, changes, launch, live, push, redirect, relaunch, restore, switchTab, top, type StackState, type Target } from './stack'

const page = (route: string, query: Record<string, string> = {}): Target => ({ route, query, tab: false })
const tab = (route: string): Target => ({ route, query: {}, tab: true })

const routes = (state: StackState) => state.stack.map((entry) => entry.route)
const ids = (state: StackState) => state.stack.map((entry) => entry.id)
const liveRoutes = (state: StackState) => live(state).map((entry) => entry.route)

// home, then a store list, then a product above it
const deep = () => push(push(launch(tab('home')), page('shop')), page('goods', { id: '12' }))

describe('push and back', () => {
  it('stacks pages with ids of their own, so two openings of one route are two pages', () => {
    const state = push(push(launch(tab('home')), page('goods', { id: '1' })), page('goods', { id: '1' }))
    expect(routes(state)).toEqual(['home', 'goods', 'goods'])
    expect(new Set(ids(state)).size).toBe(3)
  })

  it.each([
    [1, ['home', 'shop']],
    [2, ['home']],
    [9, ['home']],
    [0, ['home', 'shop']],
    [-3, ['home', 'shop']],
    [Number.NaN, ['home', 'shop']],
    [1.7, ['home', 'shop']],
  ])('back(%s) closes that many pages but never the last one', (delta, expected) => {
    expect(routes(back(deep(), delta))).toEqual(expected)
  })

  it('leaves a stack of one page as it is', () => {
    const state = launch(tab('home'))
    expect(back(state)).toBe(state)
  })

  it('keeps the pages below untouched, by identity', () => {
    const before = deep()
    const after = back(before)
    expect(after.stack[1]).toBe(before.stack[1])
  })
})

describe('redirect', () => {
  it('replaces the top page by a new one', () => {
    const before = deep()
    const after = redirect(before, page('cart-confirm'))
    expect(routes(after)).toEqual(['home', 'shop', 'cart-confirm'])
    expect(top(after)?.id).not.toBe(top(before)?.id)
  })

  it('parks a tab page it replaces, which stays alive', () => {
    const after = redirect(launch(tab('home')), page('login'))
    expect(routes(after)).toEqual(['login'])
    expect(liveRoutes(after)).toEqual(['home', 'login'])
  })
})

describe('switchTab', () => {
  it('closes every page that is not a tab page and shows the tab alone', () => {
    const after = switchTab(deep(), 'cart')
    expect(routes(after)).toEqual(['cart'])
    expect(liveRoutes(after)).toEqual(['home', 'cart'])
  })

  it('brings back the same tab page, not a new one', () => {
    const home = launch(tab('home'))
    const homeId = top(home)?.id
    const back = switchTab(switchTab(home, 'cart'), 'home')
    expect(top(back)?.id).toBe(homeId)
    expect(liveRoutes(back)).toEqual(['home', 'cart'])
  })

  it('is no change when the tab already shows alone', () => {
    const state = launch(tab('home'))
    expect(switchTab(state, 'home')).toBe(state)
  })

  it('is what push and redirect do with a tab route, dropping its query', () => {
    const pushed = push(deep(), { route: 'cart', query: { x: '1' }, tab: true })
    expect(routes(pushed)).toEqual(['cart'])
    expect(top(pushed)?.query).toEqual({})
    expect(routes(redirect(deep(), tab('my')))).toEqual(['my'])
  })
})

describe('relaunch', () => {
  it('closes every page, tab pages too, and opens the target alone', () => {
    const state = switchTab(switchTab(launch(tab('home')), 'cart'), 'my')
    const after = relaunch(state, page('login'))
    expect(liveRoutes(after)).toEqual(['login'])
    expect(top(after)?.id).toBeGreaterThan(Math.max(...live(state).map((entry) => entry.id)))
  })
})

describe('restore', () => {
  it.each([
    ['nothing kept', [], ['home'], ['home']],
    ['a shared link', [page('goods', { id: '12' })], ['home', 'goods'], ['home', 'goods']],
    ['a kept stack', [tab('home'), page('search'), page('result', { keyword: '感冒' })], ['home', 'search', 'result'], ['home', 'search', 'result']],
    ['a kept tab with pages above it', [tab('cart'), page('shop')], ['cart', 'shop'], ['home', 'cart', 'shop']],
  ])('rebuilds %s above the home tab', (_name, pages, stack, alive) => {
    const state = restore(tab('home'), pages)
    expect(routes(state)).toEqual(stack)
    expect(liveRoutes(state)).toEqual(alive)
    expect(new Set(ids(state)).size).toBe(stack.length)
  })

  it('hands each page the query it was kept with', () => {
    const state = restore(tab('home'), [page('search'), page('result', { keyword: '维C', from: 'search' })])
    expect(top(state)?.query).toEqual({ keyword: '维C', from: 'search' })
  })
})

describe('live', () => {
  it('lists every alive page oldest first, whatever the stack order', () => {
    // cart opened after home, then home shown again with a page above it
    const state = push(switchTab(switchTab(launch(tab('home')), 'cart'), 'home'), page('shop'))
    expect(live(state).map((entry) => entry.id)).toEqual([1, 2, 3])
    expect(liveRoutes(state)).toEqual(['home', 'cart', 'shop'])
  })
})

describe('changes', () => {
  it('reports the covered page as hidden and the new top as shown on push', () => {
    const before = launch(tab('home'))
    const after = push(before, page('shop'))
    expect(changes(before, after)).toEqual({ closed: [], hidden: before.stack[0], shown: after.stack[1] })
  })

  it('reports closed pages top first and no hidden page when the top was closed', () => {
    const before = deep()
    const after = back(before, 2)
    expect(changes(before, after)).toEqual({
      closed: [before.stack[2], before.stack[1]],
      hidden: null,
      shown: before.stack[0],
    })
  })

  it('reports a tab switched away from as hidden, not closed', () => {
    const before = launch(tab('home'))
    const after = switchTab(before, 'cart')
    expect(changes(before, after)).toMatchObject({ closed: [], hidden: before.stack[0] })
  })

  it('reports a redirected page as closed, with nothing hidden', () => {
    const before = deep()
    const after = redirect(before, page('login'))
    expect(changes(before, after)).toEqual({ closed: [before.stack[2]], hidden: null, shown: after.stack[2] })
  })
})
