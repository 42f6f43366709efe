/*
 * Mounts the ratings screen on a fake platform and checks the requests it sends as well as what it
 * renders. Each test scripts its answers before mounting, because the screen asks for its first
 * page as it opens. The platform is installed anew before each test, so the recorded requests and
 * previews belong to that test alone. The builders return complete records, and a test overrides
 * just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { RatePage, RateRecord } from '../../commons/api'
import GoodsEvaluateList from './GoodsEvaluateList.vue'

const rate = (id: number, fields: Partial<RateRecord> = {}): RateRecord => ({
  id,
  userLogo: '',
  userName: `用户${id}`,
  createdTime: 1_735_689_600_000,
  totalScore: 5,
  productScore: 5,
  serviceScore: 5,
  expressScore: 5,
  content: `评价${id}`,
  imgs: '',
  replyContent: '',
  ...fields,
})
const AVERAGES = { avgTotalScore: 4.8, avgProductScore: 4.9, avgServiceScore: 4.75, avgExpressScore: 4.6 }
/**
 * The page count goes in twice, under `page` and as `pages`, while `totalRecords` stays 60 however
 * short the list is. Overrides are spread last, so passing `avgRate: undefined` really removes the
 * averages.
 */
const page = (ids: number[], pageCount: number, fields: Partial<RatePage> = {}): RatePage => ({
  list: ids.map((id) => rate(id)),
  page: { pageCount, totalRecords: 60 },
  pages: pageCount,
  goodRate: 98,
  avgRate: AVERAGES,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const sent = () => fake.requests.map((request) => [request.path, request.fields])

describe('the ratings screen', () => {
  // With both ids the product wins and `shopId` is not sent; with neither, the product path is
  // asked without an id.
  it.each([
    [{ productId: '12', shopId: '3' }, '/rate/queryProduct', { productId: '12' }],
    [{ shopId: '3' }, '/rate/queryShop', { shopId: '3' }],
    [{}, '/rate/queryProduct', {}],
  ])('opened with %j lists %s', async (query, path, keys) => {
    fake.api.answer('/rate/queryProduct', page([1], 1))
    fake.api.answer('/rate/queryShop', page([1], 1))
    await mountScreen(GoodsEvaluateList, query)
    // Fields are compared as text, hence '20' and '1'. Matching the whole list also fails on any
    // extra request.
    expect(sent()).toEqual([[path, { nonceStr: expect.any(String), pageSize: '20', ...keys, pageNo: '1' }]])
  })

  it('shows the averages over the ratings, with photos that open the preview and the store reply', async () => {
    fake.api.answer('/rate/queryProduct', {
      ...page([], 1),
      list: [rate(1, { imgs: '/r/a.png,/r/b.png', replyContent: '欢迎再来' }), rate(2)],
    })
    const { wrapper } = await mountScreen(GoodsEvaluateList, { productId: '12' })
    expect(wrapper.find('.zv-rate-stat__total').text()).toBe('4.8')
    // The service average is 4.75, so 4.8 here shows rounding to one decimal.
    expect(wrapper.findAll('.zv-rate-stat__part').map((part) => part.text())).toEqual(['商品4.9', '服务4.8', '物流4.6'])
    expect(wrapper.findAll('.zv-rate-item')).toHaveLength(2)
    // Index 1 is the second photo, so a preview that opened at the first would fail.
    await wrapper.findAll('.zv-rate-item__img')[1]?.trigger('click')
    expect(fake.media.previews[0]?.current).toMatch(/\/r\/b\.png$/)
    expect(wrapper.find('.zv-rate-item__reply').text()).toBe('商家回复：欢迎再来')
  })

  it('loads the next page at the bottom until the last one', async () => {
    // The id is ten times the page number: page 1 holds rating 10 and page 2 holds rating 20.
    fake.api.answer('/rate/queryProduct', (fields) => page([Number(fields.pageNo) * 10], 2))
    const { wrapper, lifecycle } = await mountScreen(GoodsEvaluateList, { productId: '12' })
    const bottom = async () => {
      lifecycle.scrolled({ scrollTop: 0, scrollHeight: 1000, clientHeight: 400 })
      // 600 scrolled plus 400 visible reaches the full height of 1000.
      lifecycle.scrolled({ scrollTop: 600, scrollHeight: 1000, clientHeight: 400 })
      await settle()
    }
    await bottom()
    // Page 2 of 2 is already loaded, so this arrival must send nothing.
    await bottom()
    expect(fake.requests.map((request) => request.fields.pageNo)).toEqual(['1', '2'])
    expect(wrapper.findAll('.zv-rate-item__content').map((item) => item.text())).toEqual(['评价10', '评价20'])
  })

  it('keeps the list and leaves the averages empty when an answer has none', async () => {
    fake.api.answer('/rate/queryProduct', page([1, 2], 1, { avgRate: undefined, goodRate: 0 }))
    const { wrapper } = await mountScreen(GoodsEvaluateList, { productId: '12' })
    expect(wrapper.find('.zv-rate-stat__total').text()).toBe('')
    expect(wrapper.findAll('.zv-rate-stat__score').map((score) => score.text())).toEqual(['', '', ''])
    expect(wrapper.findAll('.zv-rate-item')).toHaveLength(2)
  })

  it.each([
    ['a refusal', (f: FakePlatform) => f.api.reply('/rate/queryProduct', { success: false, code: 1, errorMsg: '出错了' })],
    ['no response', (f: FakePlatform) => f.api.noResponse('/rate/queryProduct')],
    ['a page without a list', (f: FakePlatform) => f.api.reply('/rate/queryProduct', { success: true, code: 0, result: { page: 3 } })],
  ])('shows an empty list after %s', async (_, script) => {
    script(fake)
    const { wrapper } = await mountScreen(GoodsEvaluateList, { productId: '12' })
    expect(wrapper.findAll('.zv-rate-item')).toHaveLength(0)
    // The averages block stays even when no ratings could be read.
    expect(wrapper.find('.zv-rate-stat').exists()).toBe(true)
  })
})
