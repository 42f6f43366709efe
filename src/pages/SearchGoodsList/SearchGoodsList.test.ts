/*
 * Mounts the filtered product list on a fake platform and checks what it sends to `/product/query`
 * and what it then shows. Each test scripts the replies, opens the screen through its route,
 * passes the list's wait with `settle`, taps, and compares the recorded queries with the rendered
 * rows and labels. The replies must be set before the wait ends, and timers are faked, so no page
 * is requested until a test advances them. `fake` is shared by the helpers and replaced before
 * each test.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { buildUrl } from '../../commons/url'
import type { Category } from '../../commons/api'
import { productListRecord } from '../../../test/records'
import { BRANDS } from './filters'
import SearchGoodsList from './SearchGoodsList.vue'

const ROUTE = '/pages/SearchGoodsList/SearchGoodsList'
/**
 * The dropdown tests expect these names after the "分类" entry, and the id of the chosen one as
 * `catId`.
 */
const cats: Category[] = [
  { id: 1, name: '感冒发烧', subList: [] },
  { id: 2, name: '肠胃用药', subList: [] },
]
const ok = (result: unknown) => ({ success: true, code: 0, result })

let fake: FakePlatform
beforeEach(() => {
  // Only the timeouts are faked: the list's wait moves by `settle` alone, while `Date` and the
  // other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  fake.api.reply('/category/getAll', ok(cats))
})
// Without this the faked timeouts would outlive the test that installed them.
afterEach(() => vi.useRealTimers())

/** `pages` pages of products: 20 rows each, the last holding `last`. */
function catalogue(pages: number, last = 20) {
  // The reply is computed per request, so the same catalogue answers any page. `catalogue(3, 5)`
  // gives 20, 20 and 5 rows, 45 in all, and an empty list past page 3.
  fake.api.reply('/product/query', (fields: Record<string, string>) => {
    const pageNo = Number(fields.pageNo)
    const count = pageNo < pages ? 20 : pageNo === pages ? last : 0
    const list = Array.from({ length: count }, (_, at) =>
      productListRecord({
        id: pageNo * 100 + at,
        name: `药品${pageNo}-${at}`,
        spec: '12片',
        summary: '清热解毒',
        cover: `/xcximg/product/${at + 1}.png`,
        originalPrice: 9.9,
        saleCount: at,
      }),
    )
    // `totalRecords` stays 0 even when there are rows, so the list cannot take its end from it in
    // these tests.
    return ok({ list, page: { pageCount: pages, totalRecords: 0 }, pages })
  })
}

/**
 * The product queries in the order sent. `nonceStr` is cut out so that the remaining fields can be
 * compared whole with `toEqual`, which also catches a field that should not be there.
 */
const queries = () =>
  fake.requests
    .filter((sent) => sent.path === '/product/query')
    .map(({ fields: { nonceStr: _nonce, ...rest } }) => rest)

/** Opens the screen by its route, so the query arrives as the shell decodes it. */
async function open(query: Record<string, string> = {}) {
  fake.platform.nav.navigateTo(buildUrl(ROUTE, query))
  const page = fake.platform.nav.pages().at(-1)
  const { wrapper } = await mountScreen(SearchGoodsList, page?.query)
  // A missing target is skipped silently, so a wrong selector shows up only in the expectations
  // that follow the tap.
  const tap = async (target: DOMWrapper<Element> | undefined) => {
    await target?.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    title: () => fake.navigator.view.title(page?.id ?? 0),
    /** Lets the list's waits pass. */
    settle: async (ms = 2000) => {
      // Advancing the clock fires the wait and sends the request; the flush then lets the reply
      // arrive and the rows render.
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
    rows: () => wrapper.findAll('.zv-sgl__item'),
    tap,
    // The text must match in full, so "价格由低到高" cannot pick a longer or similar label. No match
    // means no tap.
    tapText: (selector: string, text: string) => tap(wrapper.findAll(selector).find((el) => el.text() === text)),
    labels: () => wrapper.findAll('.zv-sgl__menu').map((menu) => menu.text()),
    options: () => wrapper.findAll('.zv-sgl__option').map((option) => option.text()),
    // Needs an open dropdown: reading the text of an element that was not found throws.
    checked: () => wrapper.find('.zv-sgl__option--on').text(),
  }
}

describe('filtered product list: opening', () => {
  it('sends a keyword with "&", "#", "%" and spaces exactly as typed, and shows it', async () => {
    catalogue(1, 3)
    // Each of these characters has a meaning in a URL, so the keyword survives only if the route
    // is encoded and decoded exactly once.
    const keyword = '维C 100% & #2 a+b'
    const screen = await open({ from: 'search', keyword })
    expect(screen.title()).toBe(`搜索${keyword}相关的商品`)
    expect(screen.wrapper.find('.zv-sgl__keyword').text()).toBe(keyword)
    // The list waits before it asks for a page.
    await screen.settle(1999)
    expect(queries()).toEqual([])
    // 1999 ms sent nothing; this last millisecond completes the 2000 that `settle` waits by
    // default.
    await screen.settle(1)
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '20', keyword, from: 'search' }])
  })

  it('with "pai" 1 sorts by sales and drops brand and title from the query, keeping the title', async () => {
    catalogue(1, 3)
    const screen = await open({ pai: '1', brand: '青岚堂', catId: '', catIds: '', title: '热销好药' })
    await screen.settle()
    expect(screen.title()).toBe('热销好药')
    expect(screen.labels()).toEqual(['分类', '销量优先', '筛选'])
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '20', orderRule: 'SALES_D' }])
  })

  it('sends a menu\'s list of ids with an empty "catId", swaps it for a chosen category and back', async () => {
    catalogue(1, 3)
    const screen = await open({ pai: '0', brand: '', catId: '', catIds: '3,4', title: '感冒专区' })
    await screen.settle()
    // The empty `catId` is sent along with `catIds`, while the empty `brand` is left out and `pai`
    // "0" adds no `orderRule`.
    expect(queries()[0]).toEqual({ pageNo: '1', pageSize: '20', catId: '', catIds: '3,4', title: '感冒专区' })

    await screen.tap(screen.wrapper.find('.zv-sgl__menu--cat'))
    expect(screen.options()).toEqual(['分类', '感冒发烧', '肠胃用药'])
    expect(screen.checked()).toBe('分类')
    // A choice queries page 1 at once, without the list's wait.
    await screen.tapText('.zv-sgl__option', '肠胃用药')
    expect(screen.options()).toEqual([])
    expect(screen.labels()[0]).toBe('肠胃用药')
    // One chosen category takes the place of the whole list: `catId` is filled and `catIds`
    // disappears.
    expect(queries()[1]).toEqual({ pageNo: '1', pageSize: '20', catId: '2', title: '感冒专区' })

    await screen.tap(screen.wrapper.find('.zv-sgl__menu--cat'))
    expect(screen.checked()).toBe('肠胃用药')
    await screen.tapText('.zv-sgl__option', '分类')
    expect(screen.labels()[0]).toBe('分类')
    // Choosing "分类" restores the ids the route brought, so the screen must keep them while a
    // category is chosen.
    expect(queries()[2]).toEqual({ pageNo: '1', pageSize: '20', catId: '', catIds: '3,4', title: '感冒专区' })
  })
})

describe('filtered product list: sorting and filtering', () => {
  it('sends each sort\'s "orderRule" and keeps the category and filters', async () => {
    catalogue(1, 3)
    const screen = await open({ catId: '1' })
    await screen.settle()
    for (const [text, orderRule] of [
      ['销量优先', 'SALES_D'],
      ['价格由低到高', 'PRICE_A'],
      ['价格由高到低', 'PRICE_D'],
      ['默认排序', undefined],
    ] as const) {
      await screen.tap(screen.wrapper.find('.zv-sgl__menu--sort'))
      expect(screen.options()).toEqual(['默认排序', '销量优先', '价格由低到高', '价格由高到低'])
      await screen.tapText('.zv-sgl__option', text)
      expect(screen.labels()).toEqual(['分类', text, '筛选'])
      // The default sort has no rule; spreading undefined adds no key, so the expected query then
      // has no `orderRule`.
      expect(queries().at(-1)).toEqual({ pageNo: '1', pageSize: '20', ...(orderRule && { orderRule }), catId: '1' })
    }
    // One query from opening plus one for each of the four sorts; opening the dropdown sends none.
    expect(queries()).toHaveLength(5)
  })

  it('closes a dropdown by its label or the dimmed area without a query', async () => {
    catalogue(1, 3)
    const screen = await open()
    await screen.settle()
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--sort'))
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--sort'))
    expect(screen.options()).toEqual([])
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--sort'))
    await screen.tap(screen.wrapper.find('.zv-sgl__dim'))
    expect(screen.options()).toEqual([])
    expect(queries()).toHaveLength(1)
  })

  it('sends the brand and both price bounds on "确认", and none of them after "重置"', async () => {
    catalogue(1, 3)
    const screen = await open()
    await screen.settle()
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--filter'))
    const drawer = screen.wrapper.find('.zv-sgl__drawer')
    // Vant hides a closed popup in place.
    const drawerShown = () => !drawer.attributes('style')?.includes('display: none')
    expect(drawerShown()).toBe(true)
    expect(drawer.findAll('.zv-sgl__chips--brand .zv-sgl__chip').map((chip) => chip.text())).toEqual([
      'Zorvale', '青岚堂', '禾安本草', '岐和', '松鹤泉', '泽芝源', '云栖方', '南栀', '澄明', '柏年堂', '素萃', '鹤归',
    ])
    // The drawer offers the head of the catalogue's 63 brands.
    expect(new Set(BRANDS).size).toBe(63)
    expect(drawer.findAll('.zv-sgl__chips--form .zv-sgl__chip').map((chip) => chip.text())).toEqual([
      '中药饮片', '片剂', '胶囊', '颗粒', '丸', '膏', '合剂', '液',
    ])
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', '岐和')
    await screen.tapText('.zv-sgl__chips--form .zv-sgl__chip', '胶囊')
    expect(drawer.findAll('.zv-sgl__chip--on').map((chip) => chip.text())).toEqual(['岐和', '胶囊'])
    await drawer.find('.zv-sgl__min input').setValue('10')
    await screen.tap(drawer.find('.zv-sgl__confirm'))
    expect(drawerShown()).toBe(false)
    // Both bounds go out once one is set, the other as an empty string. The chosen form "胶囊" adds
    // no field to the query.
    expect(queries()[1]).toEqual({ pageNo: '1', pageSize: '20', brand: '岐和', minPrice: '10', maxPrice: '' })

    await screen.tap(screen.wrapper.find('.zv-sgl__menu--filter'))
    await drawer.find('.zv-sgl__max input').setValue('50')
    await screen.tap(drawer.find('.zv-sgl__confirm'))
    // The minimum was not typed again: the drawer keeps its values between openings.
    expect(queries()[2]).toMatchObject({ minPrice: '10', maxPrice: '50' })

    await screen.tap(screen.wrapper.find('.zv-sgl__menu--filter'))
    await screen.tap(drawer.find('.zv-sgl__reset'))
    // "重置" neither closes nor queries.
    expect(drawerShown()).toBe(true)
    expect(drawer.findAll('.zv-sgl__chip--on')).toEqual([])
    expect(queries()).toHaveLength(3)
    await screen.tap(drawer.find('.zv-sgl__confirm'))
    // After the reset the price fields are gone altogether, unlike the empty `maxPrice` sent
    // above.
    expect(queries()[3]).toEqual({ pageNo: '1', pageSize: '20' })
  })

  it('takes a chosen chip back on a second tap, so "确认" sends no brand', async () => {
    catalogue(1, 3)
    const screen = await open()
    await screen.settle()
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--filter'))
    const drawer = screen.wrapper.find('.zv-sgl__drawer')
    const chosen = () => drawer.findAll('.zv-sgl__chip--on').map((chip) => chip.text())
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', 'Zorvale')
    await screen.tapText('.zv-sgl__chips--form .zv-sgl__chip', '片剂')
    expect(chosen()).toEqual(['Zorvale', '片剂'])
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', 'Zorvale')
    await screen.tapText('.zv-sgl__chips--form .zv-sgl__chip', '片剂')
    expect(chosen()).toEqual([])
    // Another chip still replaces the choice rather than taking it back.
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', '岐和')
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', 'Zorvale')
    expect(chosen()).toEqual(['Zorvale'])
    await screen.tapText('.zv-sgl__chips--brand .zv-sgl__chip', 'Zorvale')
    await screen.tap(drawer.find('.zv-sgl__confirm'))
    expect(queries()[1]).toEqual({ pageNo: '1', pageSize: '20' })
  })
})

describe('filtered product list: the list', () => {
  it('pages until the result\'s "pages", each page after its wait', async () => {
    catalogue(3, 5)
    const screen = await open()
    await screen.settle()
    expect(queries().map((sent) => sent.pageNo)).toEqual(['1'])
    expect(screen.rows()).toHaveLength(20)
    await screen.settle()
    await screen.settle()
    await screen.settle()
    // Three more waits bring only two more queries, since the list stops at page 3.
    expect(queries().map((sent) => sent.pageNo)).toEqual(['1', '2', '3'])
    expect(screen.rows()).toHaveLength(45)
    expect(screen.wrapper.find('.van-list__finished-text').text()).toBe('-- 没有更多了 --')
  })

  it('drops a page that was waiting when a choice started the list again', async () => {
    catalogue(3)
    const screen = await open()
    await screen.settle()
    // Page 2 is waiting; the sort queries page 1 at once and the list goes on from there.
    await screen.tap(screen.wrapper.find('.zv-sgl__menu--sort'))
    await screen.tapText('.zv-sgl__option', '价格由低到高')
    await screen.settle()
    expect(queries().map(({ pageNo, orderRule }) => [pageNo, orderRule])).toEqual([
      ['1', undefined],
      ['1', 'PRICE_A'],
      ['2', 'PRICE_A'],
    ])
    // Two pages of the new sort, 20 each; the 20 rows of the first sort were replaced, not kept.
    expect(screen.rows()).toHaveLength(40)
  })

  it('switches between rows and tiles, the tiles without the summary', async () => {
    catalogue(1, 2)
    const screen = await open()
    await screen.settle()
    // Looked up anew on each call, so it follows the change of layout.
    const first = () => screen.rows()[0]
    expect(screen.wrapper.find('.zv-sgl__rows').exists()).toBe(true)
    expect(first()?.text()).toBe('药品1-012片清热解毒￥9.9销量0')
    expect(first()?.find('img').attributes('loading')).toBe('lazy')
    await screen.tap(screen.wrapper.find('.zv-sgl__layout'))
    expect(screen.wrapper.find('.zv-sgl__grid').exists()).toBe(true)
    expect(first()?.text()).toBe('药品1-012片￥9.9销量0')
    // Two tiles side by side in one row of the list.
    expect(screen.wrapper.findAll('.zv-paged-list__row').map((row) => row.findAll('.zv-sgl__item').length)).toEqual([2])
    await screen.tap(screen.wrapper.find('.zv-sgl__layout'))
    expect(screen.wrapper.find('.zv-sgl__summary').exists()).toBe(true)
  })

  it('opens a product, the search screen, the service entry and goes back', async () => {
    catalogue(1, 2)
    fake.api.reply('/settings/getCusAppkey', ok([]))
    // Puts a page beneath the list, so that the back button has somewhere to return to.
    fake.platform.nav.navigateTo('/pages/discover/discover')
    const screen = await open({ keyword: '钙片' })
    await screen.settle()
    // Drops the steps recorded while opening, leaving only those caused by the taps.
    fake.navigations.length = 0
    await screen.tap(screen.rows()[1])
    await screen.tap(screen.wrapper.find('.zv-sgl__search'))
    await screen.tap(screen.wrapper.find('.zv-sgl__back'))
    // The second row of page 1 has id 101, and the closing 1 is the step back by one page.
    expect(fake.navigations.map((step) => step.target)).toEqual([
      '/pages/GoodsDetails/GoodsDetails?id=101',
      '/pages/search/search',
      1,
    ])
    await screen.tap(screen.wrapper.find('.zv-service__button'))
    expect(fake.requests.at(-1)).toMatchObject({ path: '/settings/getCusAppkey', fields: { shopId: '0' } })
  })

  it.each([
    ['a refusal', { success: false, code: 1, errorMsg: '查询失败' }],
    ['no result', ok(null)],
    ['a text body', '<html>502</html>'],
  ])('shows the empty page after %s, asking nothing more', async (_case, body) => {
    fake.api.reply('/product/query', body)
    const screen = await open()
    await screen.settle()
    // A second wait would expose a retry or a request for page 2.
    await screen.settle()
    expect(screen.rows()).toHaveLength(0)
    expect(screen.wrapper.find('.van-list__finished-text').text()).toBe('~ 空空如也 ~')
    expect(queries()).toHaveLength(1)
    // Even the refusal's `errorMsg` is not shown as a toast; the empty text is the only sign.
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])
  })

  it('keeps what it has when a page gets no reply', async () => {
    const list = [productListRecord({ id: 4, name: '维C' }), productListRecord({ id: 5, name: '钙片', originalPrice: 12.5, saleCount: 7 })]
    // Two pages are announced, so the list goes on to ask for the second, which is the request
    // left without a reply.
    fake.api.reply('/product/query', ok({ list, page: { pageCount: 2, totalRecords: 22 }, pages: 2 }))
    const screen = await open()
    await screen.settle()
    expect(screen.rows().map((row) => row.find('.zv-sgl__name').text())).toEqual(['维C', '钙片'])
    expect(screen.rows()[1]?.find('.zv-sgl__foot').text()).toBe('￥12.5销量7')
    fake.api.noResponse('/product/query')
    await screen.settle()
    // The second query proves page 2 was really requested; its failure leaves the two loaded rows
    // in place.
    expect(queries()).toHaveLength(2)
    expect(screen.rows()).toHaveLength(2)
  })
})
