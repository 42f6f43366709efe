import { describe, expect, it } from 'vitest'
import { TABS } from '../commons/routes'
import { findRoute, resolveUrl } from './resolve'
import { ROUTES } from './routes'

describe('route lookup', () => {
  it('matches a route with and without its leading "/"', () => {
    expect(findRoute('pages/cart/cart')?.route).toBe('/pages/cart/cart')
    expect(findRoute('/pages/cart/cart')?.route).toBe('/pages/cart/cart')
    expect(findRoute('/pages/nowhere/nowhere')).toBeUndefined()
  })

  it('resolves only routes whose screen exists', () => {
    expect(resolveUrl('pages/my/my?x=1')).toMatchObject({ def: { route: '/pages/my/my' }, query: { x: '1' } })
    // in the table, but its screen is not there yet
    const withoutShop = ROUTES.map((def) => (def.route === '/pages/shop/shop' ? { ...def, component: undefined } : def))
    expect(resolveUrl('/pages/shop/shop', withoutShop)).toBeNull()
    expect(resolveUrl('/pages/nowhere/nowhere')).toBeNull()
    expect(resolveUrl('')).toBeNull()
  })
})

describe('route table', () => {
  it('holds every page once, and each tab route carries its own tab index', () => {
    expect(new Set(ROUTES.map((def) => def.route)).size).toBe(36)
    TABS.forEach((tab, index) => expect(findRoute(tab.route)?.tab).toBe(index))
    expect(ROUTES.filter((def) => def.tab !== undefined)).toHaveLength(TABS.length)
  })
})
