import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { CategoryTree } from '../../commons/api'
import type { FieldsOf } from '../../commons/http'
import { productListRecord } from '../../../test/records'
import { CategoryList } from '.'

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
  { id: 2, name: '肠胃用药', icon: '/xcximg/category/2.png', subList: [] },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** Two pages of products: 20, then 3. */
function catalogue() {
  fake.api.answer('/product/query', (fields) => {
    const pageNo = Number(fields.pageNo)
    const list = Array.from({ length: pageNo === 1 ? 20 : 3 }, (_, at) => productListRecord({ id: pageNo * 100 + at, name: `药品${at}` }))
    return { list, page: { pageCount: 2, totalRecords: 23 }, pages: 2 }
  })
}

const queries = () =>
  fake.requests
    .filter((sent) => sent.path === '/product/query')
    .map(({ fields: { nonceStr: _nonce, ...rest } }) => rest)

async function open(props: { shopId?: number | string; param?: FieldsOf<'/product/query'> } = {}) {
  const wrapper = mount(CategoryList, { props })
  onTestFinished(() => wrapper.unmount())
  await flushPromises()
  const tap = async (target: DOMWrapper<Element> | undefined) => {
    await target?.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    strip: () => wrapper.findAll('.zv-catlist__cat1').map((cat) => cat.text()),
    column: () => wrapper.findAll('.zv-catlist__cat2').map((row) => row.text()),
    highlighted: () => wrapper.findAll('.zv-catlist__cat1--on, .zv-catlist__cat2--on').map((row) => row.text()),
    rows: () => wrapper.findAll('.zv-cat-goods__row'),
    tapCat1: (at: number) => tap(wrapper.findAll('.zv-catlist__cat1')[at]),
    tapCat2: (at: number) => tap(wrapper.findAll('.zv-catlist__cat2')[at]),
    async search(text: string) {
      const input = wrapper.find('.zv-catlist__search input')
      await input.setValue(text)
      await input.trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
    async scrollTo(scrollTop: number) {
      const goods = wrapper.find('.zv-catlist__goods')
      const el = goods.element as HTMLElement
      Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      el.scrollTop = scrollTop
      await goods.trigger('scroll')
      await flushPromises()
    },
  }
}

describe('CategoryList', () => {
  it("lists the store's whole range first, then narrows by the first and second level", async () => {
    fake.api.answer('/category/getAll', tree)
    catalogue()
    const list = await open({ shopId: 3 })
    expect(list.strip()).toEqual(['全部商品', '感冒发烧', '肠胃用药'])
    expect(list.column()).toEqual([])
    expect(list.highlighted()).toEqual(['全部商品'])
    expect(queries()).toEqual([{ shopId: '3', pageSize: '20', pageNo: '1' }])

    await list.tapCat1(1)
    expect(list.column()).toEqual(['全部商品', '感冒用药', '退热镇痛'])
    expect(queries()[1]).toEqual({ shopId: '3', catId: '1', pageSize: '20', pageNo: '1' })

    await list.tapCat2(2)
    expect(queries()[2]).toEqual({ shopId: '3', catIds: '12', pageSize: '20', pageNo: '1' })
    expect(list.highlighted()).toEqual(['感冒发烧', '退热镇痛'])

    // The highlighted entries again change nothing.
    await list.tapCat2(2)
    await list.tapCat1(1)
    expect(queries()).toHaveLength(3)

    await list.tapCat2(0)
    expect(queries()[3]).toEqual({ shopId: '3', catId: '1', pageSize: '20', pageNo: '1' })
    expect(list.highlighted()).toEqual(['感冒发烧', '全部商品'])
  })

  it('pages within 100 px of the end until the last page', async () => {
    fake.api.answer('/category/getAll', tree)
    catalogue()
    const list = await open()
    await list.scrollTo(1299)
    expect(queries()).toHaveLength(1)
    await list.scrollTo(1300)
    expect(queries()[1]).toEqual({ pageSize: '20', pageNo: '2' })
    expect(list.rows()).toHaveLength(23)
    await list.scrollTo(1400)
    expect(queries()).toHaveLength(2)
  })

  it('filters by a confirmed word under "商品搜索", switching a category back to the whole range', async () => {
    fake.api.answer('/category/getAll', tree)
    catalogue()
    const list = await open({ shopId: 3 })
    await list.tapCat1(2)
    await list.search('维生素 C&D')
    expect(list.strip()[0]).toBe('商品搜索')
    expect(list.highlighted()).toEqual(['商品搜索'])
    expect(queries()[2]).toEqual({ shopId: '3', keyword: '维生素 C&D', pageSize: '20', pageNo: '1' })

    // On the whole range already, a new word just starts the list again.
    await list.search('钙')
    expect(queries()[3]).toEqual({ shopId: '3', keyword: '钙', pageSize: '20', pageNo: '1' })
    // A category leaves the word out of its queries.
    await list.tapCat1(1)
    expect(queries()[4]).toEqual({ shopId: '3', catId: '1', pageSize: '20', pageNo: '1' })
  })

  it("merges the host's param over its own fields", async () => {
    fake.api.answer('/category/getAll', tree)
    catalogue()
    const list = await open({ shopId: 3, param: { shopId: 8, catId: 'host', pageSize: 10 } })
    await list.tapCat1(1)
    expect(queries()).toEqual([
      { shopId: '8', catId: 'host', pageSize: '10', pageNo: '1' },
      { shopId: '8', catId: 'host', pageSize: '10', pageNo: '1' },
    ])
  })

  it('opens products and the scanner at its store, and the search screen', async () => {
    fake.api.answer('/category/getAll', tree)
    fake.api.answer('/product/getByBarCode', productListRecord({ id: 77 }))
    catalogue()
    fake.media.scans.push('6901234567892')
    const list = await open({ shopId: 3 })
    await list.rows()[1]?.trigger('click')
    await list.wrapper.find('.zv-catlist__scan').trigger('click')
    await flushPromises()
    await list.wrapper.find('.zv-catlist__search .van-field__left-icon').trigger('click')
    expect(fake.navigations.map((step) => step.target)).toEqual([
      '/pages/GoodsDetails/GoodsDetails?id=101&shopId=3',
      '/pages/GoodsDetails/GoodsDetails?id=77&shopId=3',
      '/pages/search/search',
    ])
  })

  it('toasts a refused tree and asks for no products; shows "没有数据" for an empty range', async () => {
    fake.api.reply('/category/getAll', { success: false, code: 1, errorMsg: '分类加载失败' })
    catalogue()
    const refused = await open()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['分类加载失败'])
    expect(refused.strip()).toEqual(['全部商品'])
    expect(queries()).toEqual([])

    fake.api.answer('/category/getAll', [])
    fake.api.answer('/product/query', { list: [], page: { pageCount: 0, totalRecords: 0 }, pages: 0 })
    const empty = await open()
    expect(empty.wrapper.find('.van-empty__description').text()).toBe('没有数据')
    expect(empty.rows()).toHaveLength(0)
  })
})
