import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigate'
import type { RouteParams } from './routes'
import { buildUrl } from './url'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const openRoutes = () => fake.navigator.pages().map((page) => page.route)

describe('typed navigation', () => {
  it('opens table routes with their queries', () => {
    navigateTo(buildUrl('/pages/ArticleDetails/ArticleDetails', { id: 4, from: 'share' }))
    redirectTo(buildUrl('/pages/searchResult/searchResult', { from: 'search', keyword: '维C' }))
    expect(fake.navigator.pages().at(-1)).toMatchObject({ route: '/pages/searchResult/searchResult', query: { keyword: '维C' } })
    switchTab('/pages/cart/cart')
    reLaunch('/pages/login/login')
    expect(openRoutes()).toEqual(['/pages/login/login'])
  })

  it('refuses at compile time what the table does not hold, which would open nothing', () => {
    const before = openRoutes()
    // @ts-expect-error: a misspelt route
    navigateTo('/pages/GoodDetails/GoodsDetails')
    // @ts-expect-error: a misspelt route with a query
    redirectTo('/pages/GoodDetails/GoodsDetails?id=12')
    // @ts-expect-error: not a tab route
    switchTab('/pages/search/search')
    expect(openRoutes()).toEqual(before)
  })

  it('checks each route against its own query', () => {
    expect(buildUrl('/pages/GoodsDetails/GoodsDetails', { id: 12, shopId: 3 })).toBe('/pages/GoodsDetails/GoodsDetails?id=12&shopId=3')
    // @ts-expect-error: a key the product screen does not read
    buildUrl('/pages/GoodsDetails/GoodsDetails', { id: 12, goodsId: 3 })
    // @ts-expect-error: the product screen needs its id
    buildUrl('/pages/GoodsDetails/GoodsDetails')
    // @ts-expect-error: the search screen takes no query
    buildUrl('/pages/search/search', { keyword: '维C' })
    // @ts-expect-error: the article's share mark is "share" alone
    buildUrl('/pages/ArticleDetails/ArticleDetails', { id: 4, from: 'search' })
    // A screen not built yet takes any keys until it is.
    expect(buildUrl('/pages/FavList/FavList', { tab: 1 })).toBe('/pages/FavList/FavList?tab=1')
  })

  it('reads a page query by the keys of its route', () => {
    const read = (query: RouteParams<'/pages/ArticleDetails/ArticleDetails'>) => [
      query.id,
      // @ts-expect-error: the article page takes no keyword
      query.keyword,
    ]
    expect(read({ id: '4' })).toEqual(['4', undefined])
  })
})
