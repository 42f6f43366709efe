import { describe, expect, it } from 'vitest'
import { ROUTES, TABS } from './routes'
import { buildUrl, findRoute, parseUrl, resolveUrl } from './url'

describe('buildUrl and parseUrl', () => {
  it('round-trips values that would break a query written as it stands', () => {
    const query = {
      keyword: '维生素 C&钙=片',
      title: '100% 真品 #1',
      cover: 'https://img.example/a.png?w=1&h=2',
      json: '{"a":[1,2]}',
      plus: 'a+b',
      empty: '',
    }
    const url = buildUrl('/pages/searchResult/searchResult', query)
    expect(url).not.toMatch(/[ #]/)
    expect(parseUrl(url)).toEqual({ path: '/pages/searchResult/searchResult', query })
  })

  it('leaves a route without query as it is', () => {
    expect(buildUrl('/pages/shop/shop')).toBe('/pages/shop/shop')
    expect(buildUrl('/pages/shop/shop', { id: 7 })).toBe('/pages/shop/shop?id=7')
  })

  it('decodes once: an encoded "%" stays a "%" and is not decoded again', () => {
    expect(parseUrl('/p?v=%2541').query).toEqual({ v: '%41' })
  })

  it.each([
    ['a lone percent sign', '/p?v=100%', '100%'],
    ['a cut multi-byte escape', '/p?v=%E4%B8', '%E4%B8'],
    ['a bad hex escape', '/p?v=%zz', '%zz'],
  ])('keeps %s as the raw text', (_name, url, value) => {
    expect(parseUrl(url).query.v).toBe(value)
  })

  it('reads keys without value, empty parts and a value holding "="', () => {
    expect(parseUrl('/p?1=1&&flag&expr=a=b').query).toEqual({ 1: '1', flag: '', expr: 'a=b' })
  })
})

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
