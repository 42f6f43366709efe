/*
 * Mounts the category tab on a fake platform and follows it from the category tree to the product
 * pages it queries. A test scripts the tree and usually a paged catalogue, opens the screen, then
 * taps categories or simulates scrolling and compares the query log with the rows shown. The order
 * of queries matters, since checks pick them by index. The second group covers trees that lead to
 * no product query, and an empty category followed by a filled one.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import type { CategoryTree } from '../../commons/api'
import { productListRecord } from '../../../test/records'
import Classify from './classify.vue'

/**
 * The two first-level categories have different numbers of children, so the second-level column
 * visibly changes on a switch. Child ids are distinct from parent ids, which lets a query show
 * which level it came from.
 */
const tree: CategoryTree[] = [
  {
    id: 1,
    name: '感冒发烧',
    icon: '/xcximg/category/1.png',
    subList: [
      { id: 11, name: '感冒用药', parentId: 1 },
      { id: 12, name: '退热镇痛', parentId: 1 },
    ],
  },
  { id: 2, name: '肠胃用药', icon: '/xcximg/category/2.png', subList: [{ id: 21, name: '胃药', parentId: 2 }] },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** Products by page: `pages` pages of 20 rows, the last holding `last`; ids tell page and place. */
function catalogue(pages: number, last = 20, delayMs = 0) {
  fake.api.answer(
    '/product/query',
    (fields) => {
      const pageNo = Number(fields.pageNo)
      // With catalogue(2, 5), page 1 has 20 rows, page 2 has 5 and any later page has none, so a
      // query beyond the end would add no rows and shows only in the query log.
      const count = pageNo === pages ? last : pageNo < pages ? 20 : 0
      // The second row of page 1 gets id 1 × 100 + 1 = 101. Just the first row of a page has a
      // discount price, so both price layouts occur on one page.
      const list = Array.from({ length: count }, (_, at) =>
        productListRecord({
          id: pageNo * 100 + at,
          name: `药品${pageNo}-${at}`,
          spec: '12片',
          summary: '缓解症状',
          cover: `/xcximg/product/${at + 1}.png`,
          originalPrice: 12.5,
          discountPrice: at === 0 ? 8 : null,
        }),
      )
      // The total stays 0 even when rows are returned, so paging that stopped at that total would
      // fail these tests; the page count is what tells the end.
      return { list, page: { pageCount: pages, totalRecords: 0 }, pages }
    },
    { delayMs },
  )
}

/**
 * The nonce is taken out so that whole queries can be compared exactly, including which filter
 * fields are absent.
 */
const queries = () =>
  fake.requests
    .filter((sent) => sent.path === '/product/query')
    .map(({ fields: { nonceStr: _nonce, ...rest } }) => rest)

async function open() {
  const { wrapper } = await mountScreen(Classify)
  // An index with no element behind it gives undefined and taps nothing, so a mistake there
  // surfaces in the next check. Flushing lets a query without delay put its rows on screen before
  // the tap resolves.
  const tap = async (target: DOMWrapper<Element> | undefined) => {
    await target?.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    tapCat1: (at: number) => tap(wrapper.findAll('.zv-classify__cat1')[at]),
    tapCat2: (at: number) => tap(wrapper.findAll('.zv-classify__cat2')[at]),
    rows: () => wrapper.findAll('.zv-cat-goods__row'),
    more: () => wrapper.find('.zv-classify__more'),
    /** Scrolls the product list to within `left` px of its end. */
    async scrollNearEnd(left = 10) {
      // The sizes are set by hand: 2000 px of content in a 600 px window ends at a scrollTop of
      // 1400. The default of 10 px left therefore gives 1390, and 300 px left gives 1100.
      const goods = wrapper.find('.zv-classify__goods')
      const el = goods.element as HTMLElement
      Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      el.scrollTop = 1400 - left
      await goods.trigger('scroll')
      await flushPromises()
    },
  }
}

/**
 * Reads the highlight from the class and returns a list, so two rows highlighted at once would
 * fail the comparison.
 */
const highlighted = (wrapper: VueWrapper, part: 'cat1' | 'cat2') =>
  wrapper.findAll(`.zv-classify__${part}--on`).map((row) => row.text())

describe('category tab: browsing', () => {
  it('loads the first category, pages to the end and reports "没有更多"', async () => {
    vi.useFakeTimers()
    fake.api.answer('/category/getAll', tree)
    // Two pages, the last with 5 rows, each answered after 5 ms. The delay makes the states before
    // an answer visible: no rows at first, and "加载中" during the second page.
    catalogue(2, 5, 5)
    const screen = await open()
    expect(screen.rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5)

    expect(screen.wrapper.findAll('.zv-classify__cat1').map((cat) => cat.text())).toEqual(['感冒发烧', '肠胃用药'])
    expect(screen.wrapper.findAll('.zv-classify__cat2').map((row) => row.text())).toEqual(['全部商品', '感冒用药', '退热镇痛'])
    expect(highlighted(screen.wrapper, 'cat1')).toEqual(['感冒发烧'])
    expect(highlighted(screen.wrapper, 'cat2')).toEqual(['全部商品'])
    expect(queries()).toEqual([{ catIds: '', catId: '1', pageSize: '20', pageNo: '1' }])
    expect(screen.rows()).toHaveLength(20)
    // The cell texts run together: the name "药品1-0" is followed directly by the spec "12片", then
    // the summary, the discount price and the original price.
    expect(screen.rows()[0]?.text()).toBe('药品1-012片缓解症状¥8¥12.5')
    expect(screen.rows()[1]?.find('.zv-price').text()).toBe('¥12.5')
    expect(screen.rows()[0]?.find('img').attributes('loading')).toBe('lazy')
    expect(screen.more().text()).toBe('查看更多')

    // Still far from the end: nothing is asked.
    await screen.scrollNearEnd(300)
    expect(queries()).toHaveLength(1)
    await screen.scrollNearEnd()
    expect(screen.more().text()).toBe('加载中')
    await vi.advanceTimersByTimeAsync(5)
    expect(queries()[1]).toMatchObject({ pageNo: '2', catIds: '', catId: '1' })
    // Page 2 is appended to page 1: 20 + 5 = 25.
    expect(screen.rows()).toHaveLength(25)
    expect(screen.more().text()).toBe('没有更多')

    // Nearly at the end again, but the last page is loaded, so the query count must stay at two.
    await screen.scrollNearEnd(5)
    expect(queries()).toHaveLength(2)
    expect(screen.more().text()).toBe('没有更多')
  })

  it('narrows by the second level, widens again by "全部商品" and switches the first level', async () => {
    fake.api.answer('/category/getAll', tree)
    catalogue(3)
    const screen = await open()
    await screen.scrollNearEnd()
    expect(screen.rows()).toHaveLength(40)

    // Row 0 is "全部商品", so index 2 is the second child, id 12. Index 2 in the log follows the two
    // pages already loaded, and the exact comparison demands that no catId goes along.
    await screen.tapCat2(2)
    expect(queries()[2]).toEqual({ catIds: '12', pageSize: '20', pageNo: '1' })
    expect(screen.rows()).toHaveLength(20)
    expect(highlighted(screen.wrapper, 'cat2')).toEqual(['退热镇痛'])

    await screen.tapCat2(0)
    // Going back to the whole category sends catIds as '0' with the parent's id, whereas the first
    // load in the test above sends it empty.
    expect(queries()[3]).toEqual({ catIds: '0', catId: '1', pageSize: '20', pageNo: '1' })
    expect(highlighted(screen.wrapper, 'cat2')).toEqual(['全部商品'])

    await screen.tapCat1(1)
    expect(queries()[4]).toEqual({ catIds: '0', catId: '2', pageSize: '20', pageNo: '1' })
    expect(highlighted(screen.wrapper, 'cat1')).toEqual(['肠胃用药'])
    expect(screen.wrapper.findAll('.zv-classify__cat2').map((row) => row.text())).toEqual(['全部商品', '胃药'])

    // The highlighted category again: its list starts over from page 1.
    await screen.scrollNearEnd()
    expect(screen.rows()).toHaveLength(40)
    await screen.tapCat1(1)
    // Five queries came before. Scrolling adds page 2, and tapping the same category asks for page
    // 1 again, whose 20 rows must replace the 40 rather than join them.
    expect(queries().slice(5)).toEqual([
      { catIds: '0', catId: '2', pageSize: '20', pageNo: '2' },
      { catIds: '0', catId: '2', pageSize: '20', pageNo: '1' },
    ])
    expect(screen.rows()).toHaveLength(20)
  })

  it('opens a product, the search screen, the scanner without a store and the service entry', async () => {
    fake.api.answer('/category/getAll', tree)
    fake.api.answer('/product/getByBarCode', productListRecord({ id: 77 }))
    catalogue(1, 2)
    fake.media.scans.push('6901234567892')
    const screen = await open()

    await screen.rows()[1]?.trigger('click')
    await screen.wrapper.find('.zv-classify__search').trigger('click')
    await screen.wrapper.find('.zv-classify__scan').trigger('click')
    await flushPromises()
    // The targets are in tap order: 101 is the second row of page 1, and 77 is the product
    // answered for the scanned barcode.
    expect(fake.navigations.map((step) => step.target)).toEqual([
      '/pages/GoodsDetails/GoodsDetails?id=101',
      '/pages/search/search',
      '/pages/GoodsDetails/GoodsDetails?id=77',
    ])
    expect(fake.media.scanOptions).toEqual([{ onlyBarcode: true }])

    fake.api.answer('/settings/getCusAppkey', [])
    await screen.wrapper.find('.zv-service__button').trigger('click')
    expect(fake.requests.at(-1)).toMatchObject({ path: '/settings/getCusAppkey', fields: { shopId: '0' } })
  })
})

describe('category tab: what comes back', () => {
  it.each([
    ['a refused tree', () => fake.api.reply('/category/getAll', { success: false, code: 1, errorMsg: '分类加载失败' }), ['分类加载失败']],
    ['no reply', () => fake.api.noResponse('/category/getAll'), []],
    ['an empty tree', () => fake.api.answer('/category/getAll', []), []],
    ['a first category without a second level', () => fake.api.answer('/category/getAll', [{ id: 5, name: '器械', icon: '', subList: [] }]), []],
  ])('%s asks for no products', async (_case, script, toasts) => {
    // The reply must be scripted before opening, because the screen asks for the tree as it
    // mounts.
    script()
    catalogue(1)
    const screen = await open()
    // Just text toasts are compared, so a toast of another kind does not affect the result.
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text').map((toast) => toast.text)).toEqual(toasts)
    expect(queries()).toEqual([])
    expect(screen.rows()).toHaveLength(0)
    // No product query was made, so the empty notice must not appear; it belongs to a query
    // answered without rows, as in the next test.
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows "没有数据" for an empty category, then the rows of the next', async () => {
    fake.api.answer('/category/getAll', tree)
    fake.api.answer('/product/query', { list: [], page: { pageCount: 0, totalRecords: 0 }, pages: 0 })
    const screen = await open()
    expect(screen.wrapper.find('.van-empty__description').text()).toBe('没有数据')
    expect(screen.more().exists()).toBe(false)

    const list = [productListRecord({ id: 9, name: '钙片' }), productListRecord({ id: 10, name: '维生素C片' })]
    // Replaces the empty answer before the tap, so the notice has to give way to rows within the
    // same mounted screen.
    fake.api.answer('/product/query', { list, page: { pageCount: 1, totalRecords: 2 }, pages: 1 })
    await screen.tapCat2(1)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
    expect(screen.rows().map((row) => row.find('.zv-cat-goods__name').text())).toEqual(['钙片', '维生素C片'])

    // A refused page leaves the list as it was.
    fake.api.reply('/product/query', { success: false, code: 1, errorMsg: '稍后再试' })
    await screen.scrollNearEnd()
    expect(screen.rows()).toHaveLength(2)
  })
})
