import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { Store } from '../shopList'
import { shopRecord } from '../../../test/records'
import { ShopItem } from '.'

const store: Store = {
  ...shopRecord(),
  id: 7,
  logo: '/xcximg/shop/7.png',
  shortName: '西湖店',
  rateScore: 4.8,
  address: '南山路3号',
  distanceStr: '1.2km',
  stock: 3,
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.zv-shop-item__line').map((line) => line.text())

describe('ShopItem', () => {
  it('draws the compact card with the distance and no picture, and opens the store', async () => {
    const wrapper = mount(ShopItem, { props: { data: { ...store, rateScore: undefined } } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(lines(wrapper)).toEqual(['西湖店暂无评分', '南山路3号距您1.2km'])
    await wrapper.trigger('click')
    expect(fake.navigations.map((step) => step.target)).toEqual(['/pages/shopDetail/shopDetail?id=7'])
  })

  it('draws the full card with the picture and the stock line, without the distance', () => {
    const wrapper = mount(ShopItem, { props: { data: store, shows: 'true', type: 'select' } })
    expect(wrapper.find('img').exists()).toBe(true)
    expect(lines(wrapper)).toEqual(['西湖店★★★★★4.8分', '库存：3', '南山路3号'])
  })

  it('stays inert on a store picker', async () => {
    const wrapper = mount(ShopItem, { props: { data: store, type: 'select' } })
    await wrapper.trigger('click')
    expect(fake.navigations).toEqual([])
  })
})
