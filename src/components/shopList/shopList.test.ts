import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { shopRecord } from '../../../test/records'
import { shopList, type Store } from '.'

const rated: Store = {
  ...shopRecord(),
  id: 4,
  logo: '/xcximg/shop/4.png',
  shortName: '武林店',
  rateScore: 4.5,
  address: '武林广场21号',
  distanceStr: '850m',
  stock: 12,
  shopDiscountPrice: 9.9,
}
const unrated: Store = shopRecord({ id: 5, shortName: '湖滨店', address: '湖滨路8号', distanceStr: '3.2km' })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const lines = (row: ReturnType<ReturnType<typeof mount>['find']>) =>
  row.findAll('.zv-shops__line').map((line) => line.text())

describe('shopList', () => {
  it('draws name and score, a blank stock line outside the picker, address and distance', () => {
    const wrapper = mount(shopList, { props: { shopList: [rated, unrated], type: 'rank' } })
    const [first, second] = wrapper.findAll('.zv-shops__row')
    expect(lines(first!)).toEqual(['武林店★★★★★4.5分', '门店活动价：￥ 9.9', '武林广场21号距您850m'])
    expect(lines(second!)).toEqual(['湖滨店暂无评分', '', '湖滨路8号距您3.2km'])
    expect(first!.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows the stock on a store picker, and "暂无评分" for a score of 0', () => {
    const wrapper = mount(shopList, { props: { shopList: [rated, { ...unrated, rateScore: 0 }], type: 'select' } })
    const [first, second] = wrapper.findAll('.zv-shops__row')
    expect(lines(first!)[1]).toBe('库存：12门店活动价：￥ 9.9')
    expect(lines(second!)[0]).toBe('湖滨店暂无评分')
  })

  it('draws a store without a rating, distance or logo without stray texts', () => {
    const wrapper = mount(shopList, { props: { shopList: [shopRecord({ id: 9, shortName: '', address: '' })] } })
    expect(wrapper.find('.zv-shops__row').text()).toBe('暂无评分')
  })

  it('opens the tapped store, or in selection mode reports it and stays', async () => {
    const wrapper = mount(shopList, { props: { shopList: [rated, unrated] } })
    await wrapper.findAll('.zv-shops__row')[1]!.trigger('click')
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target: '/pages/shopDetail/shopDetail?id=5' }])
    expect(wrapper.emitted('shoplistClick')).toBeUndefined()

    await wrapper.setProps({ xuan: 1, type: 'select' })
    await wrapper.findAll('.zv-shops__row')[0]!.trigger('click')
    expect(wrapper.emitted('shoplistClick')).toEqual([[rated]])
    expect(fake.navigations).toHaveLength(1)
  })
})
