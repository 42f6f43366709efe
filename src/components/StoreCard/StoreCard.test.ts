import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { shopRecord } from '../../../test/records'
import { StoreCard, type StoreCardStore } from '.'

const store = (stock?: number | null): StoreCardStore => ({ ...shopRecord({ id: 7, shortName: '西湖店', distanceStr: '1.2km' }), stock })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('StoreCard', () => {
  it.each([
    [5, false, '距您1.2km库存：5'],
    [0, false, '距您1.2km'],
    [null, false, '距您1.2km'],
    [undefined, false, '距您1.2km'],
    [0, true, '距您1.2km库存：0'],
    [undefined, true, '距您1.2km库存：'],
  ])('with stock %j (always shown: %s) shows the foot %j', (stock, alwaysStock, foot) => {
    const wrapper = mount(StoreCard, { props: { store: store(stock), noStore: false, alwaysStock } })
    expect(wrapper.find('.zv-store__foot').text()).toBe(foot)
  })

  it('shows the store price only when given', () => {
    const priced = mount(StoreCard, { props: { store: store(1), shopDiscountPrice: 16.5, noStore: false } })
    expect(priced.find('.zv-store__price').text()).toBe('门店活动价：￥ 16.5')
    expect(mount(StoreCard, { props: { store: store(1), noStore: false } }).find('.zv-store__price').exists()).toBe(false)
  })

  it('reports a switch without opening the store, and opens it on a tap elsewhere', async () => {
    const wrapper = mount(StoreCard, { props: { store: store(1), noStore: false } })
    await wrapper.find('.zv-store__switch').trigger('click')
    expect(wrapper.emitted('switchShop')).toHaveLength(1)
    expect(fake.navigations).toEqual([])
    await wrapper.find('.zv-store__name').trigger('click')
    expect(fake.navigations.map((step) => step.target)).toEqual(['/pages/shopDetail/shopDetail?id=7'])
  })

  it('says that no store sells it, whatever record it holds', () => {
    const wrapper = mount(StoreCard, { props: { store: store(3), noStore: true } })
    expect(wrapper.text()).toBe('附近暂无门店销售该商品')
  })
})
