import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { settle } from '../../../test/settle'
import type { RateRecord } from '../../commons/api'
import { GoodsEvaluateList } from '.'

const rate = (id: number): RateRecord => ({
  id,
  userLogo: '',
  userName: `用户${id}`,
  createdTime: 1_735_689_600_000,
  totalScore: 4,
  productScore: 4,
  serviceScore: 4,
  expressScore: 4,
  content: `评价${id}`,
  imgs: '',
  replyContent: '',
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('GoodsEvaluateList', () => {
  it("lists the first page of the store's ratings under their averages, and asks no more", async () => {
    fake.api.answer('/rate/queryShop', {
      list: [rate(1), rate(2)],
      page: { pageCount: 3, totalRecords: 41 },
      pages: 3,
      goodRate: 90,
      avgRate: { avgTotalScore: 4.2, avgProductScore: 4, avgServiceScore: 4.5, avgExpressScore: 4.1 },
    })
    const wrapper = mount(GoodsEvaluateList, { props: { id: 8 } })
    await settle()
    expect(fake.requests.map((request) => [request.path, request.fields])).toEqual([
      ['/rate/queryShop', { nonceStr: expect.any(String), pageSize: '20', shopId: '8', pageNo: '1' }],
    ])
    expect(wrapper.find('.zv-rate-stat__good').text()).toBe('好评率90%')
    expect(wrapper.findAll('.zv-rate-item__content').map((item) => item.text())).toEqual(['评价1', '评价2'])
  })

  it('stays empty and calm when the list is refused', async () => {
    fake.api.reply('/rate/queryShop', { success: false, code: 1, errorMsg: '门店不存在' })
    const wrapper = mount(GoodsEvaluateList, { props: { id: 99 } })
    await settle()
    expect(wrapper.findAll('.zv-rate-item')).toHaveLength(0)
    expect(wrapper.find('.zv-rate-stat__total').text()).toBe('')
  })
})
