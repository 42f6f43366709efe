import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { articleRow, productListRecord, shopRecord } from '../../../test/records'
import { parseUrl } from '../../commons/url'
import { getConfig } from '../../commons/config'
import { CommonContainer } from '../../components/CommonContainer'
import Search from '../search/search.vue'
import SearchResult from './searchResult.vue'

const RESULT = '/pages/searchResult/searchResult'
const CREATED = new Date(2024, 2, 5, 9, 7).getTime()

const products = (count: number) =>
  Array.from({ length: count }, (_, at) => productListRecord({ id: at + 1, name: `商品${at + 1}`, originalPrice: 9.9 }))
const shops = (count: number) =>
  Array.from({ length: count }, (_, at) => shopRecord({ id: at + 1, shortName: `门店${at + 1}`, distanceStr: '1.2km' }))
const articles = (count: number) =>
  Array.from({ length: count }, (_, at) => articleRow({ id: at + 1, title: `文章${at + 1}`, createdTime: CREATED, viewTimes: 3 }))
const page = (list: unknown[], totalRecords: number) => ({
  success: true,
  code: 0,
  result: { list, page: { pageCount: 1, totalRecords }, pages: 1 },
})
const refused = { success: false, code: 1, errorMsg: '服务繁忙' }

let fake: FakePlatform
let setTitle: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fake = installFakePlatform()
  setTitle = vi.spyOn(fake.platform.nav, 'setTitle')
  fake.api.reply('/product/query', page(products(6), 12))
  fake.api.reply('/shop/query', page(shops(2), 2))
  fake.api.reply('/article/query', page(articles(5), 5))
})

async function openResult(query: Record<string, string>) {
  fake.platform.nav.navigateTo('/pages/search/search')
  fake.navigations.length = 0
  const { wrapper } = await mountScreen(SearchResult, query)
  const section = (name: string) => wrapper.find(`.zv-result__${name}`)
  return {
    wrapper,
    section,
    heading: (name: string) => (section(name).exists() ? section(name).find('.zv-result__heading').text() : null),
    more: (name: string) => section(name).find('.zv-result__more'),
  }
}

const sent = (path: string) => fake.requests.filter((request) => request.path === path).map((request) => request.fields)
const target = (at = -1) => parseUrl(String(fake.navigations.at(at)?.target))

describe('search results: a keyword with reserved characters', () => {
  const WORDS = ['维C & 感冒#1', '100% 纯 棉签', 'a=b&c=d %E7']
  it.each(WORDS)('keeps %j from the search box to the queries and the full list', async (word) => {
    const search = await mountScreen(Search)
    await search.wrapper.find('.zv-search__field input').setValue(word)
    await search.wrapper.find('.zv-search__field input').trigger('keypress', { keyCode: 13 })
    const opened = target()
    expect(opened).toEqual({ path: RESULT, query: { from: 'search', keyword: word } })
    // The shell opened the page with the query it read back from the route.
    expect(fake.platform.nav.pages().at(-1)?.query).toEqual({ from: 'search', keyword: word })

    const screen = await openResult(opened.query)
    for (const path of ['/product/query', '/article/query', '/shop/query']) expect(sent(path)[0]?.keyword).toBe(word)
    expect(setTitle).toHaveBeenLastCalledWith(`${word}相关的搜索结果`)
    expect(screen.wrapper.find<HTMLInputElement>('.zv-result__field input').element.value).toBe(word)

    await screen.more('products').trigger('click')
    expect(target()).toEqual({ path: '/pages/SearchGoodsList/SearchGoodsList', query: { from: 'search', keyword: word } })
  })
})

describe('search results: the sections', () => {
  it('shows products, stores and articles with their totals, asking five of each without a page number', async () => {
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    expect(screen.heading('products')).toBe('感冒相关的商品，共找到12条')
    expect(screen.heading('shops')).toBe('感冒相关的门店，共找到2条')
    expect(screen.heading('articles')).toBe('感冒相关的文章，共找到5条')
    expect(screen.section('products').findAll('.zv-good')).toHaveLength(6)
    expect(screen.section('shops').text()).toContain('门店2')
    expect(screen.section('articles').findAll('.zv-article-row')).toHaveLength(5)
    expect(screen.section('articles').find('.zv-article-row__meta').text()).toBe('2024-03-05 09:07\u00a0\u00a0\u00a0\u00a03阅读')
    for (const path of ['/product/query', '/article/query', '/shop/query']) {
      expect(sent(path)[0]).toMatchObject({ pageSize: '5', keyword: '感冒' })
      expect(sent(path)[0]).not.toHaveProperty('pageNo')
    }
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
    expect(screen.wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })
  })

  it.each([
    ['products', 5, 5, null],
    ['products', 5, 6, '查看全部商品'],
    ['shops', 2, 5, null],
    ['shops', 5, 6, '查看全部门店'],
    ['articles', 5, 5, null],
    ['articles', 3, 40, '查看全部文章'],
  ] as const)('offers the full list of %s with %i shown of %i only past five: %j', async (name, shown, total, button) => {
    const rows = { products, shops, articles }[name](shown)
    fake.api.reply({ products: '/product/query', shops: '/shop/query', articles: '/article/query' }[name], page(rows, total))
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    const more = screen.more(name)
    expect(more.exists() ? more.text() : null).toBe(button)
  })

  it('opens the full store and article lists and a tapped article, each with the keyword', async () => {
    fake.api.reply('/shop/query', page(shops(5), 9))
    fake.api.reply('/article/query', page(articles(5), 9))
    const screen = await openResult({ from: 'search', keyword: '口罩 & 手套' })
    await screen.more('shops').trigger('click')
    await screen.more('articles').trigger('click')
    await screen.section('articles').findAll('.zv-article-row')[1]?.trigger('click')
    expect([target(0), target(1), target(2)]).toEqual([
      { path: '/pages/shop/shop', query: { from: 'search', keyword: '口罩 & 手套' } },
      { path: '/pages/discover/discover', query: { from: 'search', keyword: '口罩 & 手套' } },
      { path: '/pages/ArticleDetails/ArticleDetails', query: { id: '2' } },
    ])
  })

  it('leaves out an empty section and one answered without a result', async () => {
    fake.api.reply('/product/query', page(products(2), 2))
    fake.api.reply('/article/query', page([], 0))
    fake.api.reply('/shop/query', { success: true, code: 0 })
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    expect(screen.heading('products')).toBe('感冒相关的商品，共找到2条')
    expect(screen.more('products').exists()).toBe(false)
    expect([screen.heading('shops'), screen.heading('articles')]).toEqual([null, null])
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('fills the other sections, silently, when one is refused or unanswered', async () => {
    fake.api.reply('/shop/query', refused)
    fake.api.noResponse('/article/query')
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    expect([screen.heading('products'), screen.heading('shops'), screen.heading('articles')]).toEqual([
      '感冒相关的商品，共找到12条',
      null,
      null,
    ])
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])
  })

  it('says "没有搜索到数据" when every section answered empty', async () => {
    for (const path of ['/product/query', '/article/query', '/shop/query']) fake.api.reply(path, page([], 0))
    const screen = await openResult({ from: 'search', keyword: '不存在的词' })
    expect(screen.wrapper.find('.van-empty').text()).toBe('没有搜索到数据')
  })

  it('shows nothing while a section is still on its way, and nothing but its answer once it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    fake.api.reply('/product/query', refused)
    fake.api.noResponse('/shop/query')
    fake.api.reply('/article/query', page(articles(1), 1), { delayMs: 1_000 })
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    expect(screen.wrapper.findAll('section')).toHaveLength(0)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(screen.heading('articles')).toBe('感冒相关的文章，共找到1条')
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('searches without a keyword and keeps the route title when opened with an empty one', async () => {
    await openResult({ from: 'search', keyword: '' })
    for (const path of ['/product/query', '/article/query', '/shop/query']) expect(sent(path)[0]).not.toHaveProperty('keyword')
    expect(setTitle).not.toHaveBeenCalled()
  })

  it('searches a keyword without the blanks around it, and one of blanks alone as no keyword', async () => {
    await openResult({ from: 'search', keyword: ' 感冒 ' })
    expect(sent('/product/query')[0]?.keyword).toBe('感冒')
    expect(setTitle).toHaveBeenLastCalledWith('感冒相关的搜索结果')
    setTitle.mockClear()
    await openResult({ from: 'search', keyword: '   ' })
    expect(sent('/product/query')[1]).not.toHaveProperty('keyword')
    expect(setTitle).not.toHaveBeenCalled()
  })

  it('takes a given title over the keyword one', async () => {
    await openResult({ keyword: '感冒', title: '冬季常备' })
    expect(setTitle).toHaveBeenLastCalledWith('冬季常备')
  })
})

describe('search results: when no section succeeds', () => {
  const failing = {
    refused: (path: string) => fake.api.reply(path, refused),
    'answered with broken JSON': (path: string) => fake.api.text(path, '{"success":tru'),
    'answered with a page of HTML': (path: string) => fake.api.text(path, '<html>502 Bad Gateway</html>', { status: 502 }),
    'without a reply': (path: string) => fake.api.noResponse(path),
  }
  const PATHS = ['/product/query', '/article/query', '/shop/query']

  it.each(Object.keys(failing) as Array<keyof typeof failing>)(
    'offers another try when every request is %s, and the try fills the sections',
    async (how) => {
      for (const path of PATHS) failing[how](path)
      const screen = await openResult({ from: 'search', keyword: '感冒' })
      await flushPromises()
      expect(screen.wrapper.findAll('section')).toHaveLength(0)
      const failed = screen.wrapper.find('.zv-result__failed')
      expect(failed.find('.van-empty__description').text()).toBe('加载失败，请稍后重试')
      expect(screen.wrapper.text()).not.toContain('没有搜索到数据')
      expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])

      fake.api.reply('/product/query', page(products(2), 2))
      fake.api.reply('/article/query', page([], 0))
      fake.api.reply('/shop/query', page([], 0))
      await failed.find('.zv-result__retry').trigger('click')
      await flushPromises()
      // The same three questions again, each once.
      for (const path of PATHS) {
        const [first, again, ...more] = sent(path).map(({ nonceStr: _nonce, ...fields }) => fields)
        expect([again, more]).toEqual([first, []])
        expect(first).toMatchObject({ keyword: '感冒', pageSize: '5' })
      }
      expect(screen.heading('products')).toBe('感冒相关的商品，共找到2条')
      expect(screen.wrapper.find('.zv-result__failed').exists()).toBe(false)
    },
  )

  it('says "没有搜索到数据" after a try that finds nothing, and offers another try after one that fails again', async () => {
    for (const path of PATHS) fake.api.reply(path, refused)
    const screen = await openResult({ from: 'search', keyword: '感冒' })
    await flushPromises()
    await screen.wrapper.find('.zv-result__retry').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.zv-result__failed').exists()).toBe(true)

    for (const path of PATHS) fake.api.reply(path, page([], 0))
    await screen.wrapper.find('.zv-result__retry').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.zv-result__failed').exists()).toBe(false)
    expect(screen.wrapper.find('.van-empty').text()).toBe('没有搜索到数据')
  })
})

describe('search results: stores near the customer', () => {
  it('asks for stores only once the position is known, at the phone position', async () => {
    let fix: (position: { lat: number; lng: number }) => void = () => {}
    vi.spyOn(fake.platform.location, 'getPosition').mockReturnValue(new Promise((resolve) => (fix = resolve)))
    const screen = await openResult({ keyword: '感冒' })
    expect(sent('/shop/query')).toEqual([])
    expect(screen.heading('products')).toBe('感冒相关的商品，共找到12条')
    fix({ lat: 30.3, lng: 120.2 })
    await flushPromises()
    expect(sent('/shop/query')).toEqual([expect.objectContaining({ lat: '30.3', lng: '120.2' })])
    expect(screen.heading('shops')).toBe('感冒相关的门店，共找到2条')
  })

  it('uses the location stored in the last minute without asking the phone', async () => {
    fake.store.set('getLocation', { value: { lat: 30.1, lng: 120.1, address: '某路' }, expiredTime: Date.now() + 60_000 })
    await openResult({ keyword: '感冒' })
    expect(fake.location.positionRequests).toBe(0)
    expect(sent('/shop/query')[0]).toMatchObject({ lat: '30.1', lng: '120.1' })
  })

  it('falls back to the default location without a position', async () => {
    fake.location.positions.push('denied')
    await openResult({ keyword: '感冒' })
    await flushPromises()
    const { DEFLOC } = getConfig()
    expect(sent('/shop/query')[0]).toMatchObject({ lat: String(DEFLOC.lat), lng: String(DEFLOC.lng) })
  })
})

describe('search results: the search field', () => {
  it.each([
    ['goes back to the search screen it came from', { from: 'search', keyword: '感冒' }, { method: 'navigateBack', target: 1 }],
    ['opens the search screen otherwise', { keyword: '感冒' }, { method: 'navigateTo', target: '/pages/search/search' }],
  ])('%s', async (_name, query, navigation) => {
    const screen = await openResult(query)
    const field = screen.wrapper.find<HTMLInputElement>('.zv-result__field input')
    expect(field.attributes('placeholder')).toBe('搜索药品')
    expect(field.element.readOnly).toBe(true)
    await field.trigger('click')
    expect(fake.navigations).toEqual([navigation])
  })
})
