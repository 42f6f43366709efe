import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { productRecord } from '../../../test/records'
import type { ChosenProduct } from './types'
import { ProductItem1 } from '.'

const product = (fields: Partial<ChosenProduct> = {}): ChosenProduct => ({
  ...productRecord(),
  id: 5,
  name: '布洛芬缓释胶囊',
  spec: '0.3g*20粒',
  summary: '解热镇痛',
  originalPrice: 18.5,
  discountPrice: null,
  saleCount: 9,
  stock: 4,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('ProductItem1', () => {
  it('shows the sales count when there is no tip, and the tip when there is one', () => {
    expect(mount(ProductItem1, { props: { data: product() } }).find('.zv-item1__tip').text()).toBe('销量9')
    const tipped = mount(ProductItem1, { props: { data: product(), rightTip: 'x4件' } })
    expect(tipped.find('.zv-item1__tip').text()).toBe('x4件')
  })

  it('shows only the list price without a discount', () => {
    const wrapper = mount(ProductItem1, { props: { data: product({ discountPrice: 0 }) } })
    expect(wrapper.find('.zv-price').text()).toBe('¥18.5')
  })

  it('opens the product at the store, unless told not to', async () => {
    await mount(ProductItem1, { props: { data: product(), shopId: 3 } }).find('.zv-item1__cover').trigger('click')
    await mount(ProductItem1, { props: { data: product(), notJump: 'false' } }).find('.zv-item1__texts').trigger('click')
    await mount(ProductItem1, { props: { data: product(), notJump: 'true' } }).find('.zv-item1__cover').trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual([
      '/pages/GoodsDetails/GoodsDetails?id=5&shopId=3',
      '/pages/GoodsDetails/GoodsDetails?id=5',
    ])
  })

  it('offers the exchange while in stock and reports the choice without opening the product', async () => {
    const wrapper = mount(ProductItem1, { props: { data: product(), type: 'exchange' } })
    await wrapper.find('.zv-item1__exchange').trigger('click')
    expect(wrapper.emitted('onSelect')).toEqual([[{ detail: 5 }]])
    expect(fake.navigations).toEqual([])

    const soldOut = mount(ProductItem1, { props: { data: product({ stock: 0 }), type: 'exchange' } })
    expect(soldOut.find('.zv-item1__exchange').exists()).toBe(false)
    await soldOut.find('.zv-item1__sold-out').trigger('click')
    expect(soldOut.find('.zv-item1__sold-out').text()).toBe('已抢光')
    expect(soldOut.emitted('onSelect')).toBeUndefined()
  })

  it('writes the chosen quantity into the record and reports it', async () => {
    const record = reactive(product())
    const wrapper = mount(ProductItem1, { props: { data: record, type: 'hike' } })
    expect(wrapper.find('.van-stepper__minus--disabled').exists()).toBe(true)
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    expect(record.quantity).toBe(1)
    expect(wrapper.emitted('onQuantityChange')?.map(([event]) => (event as { quantity: number }).quantity)).toEqual([1, 2, 1])
    expect((wrapper.emitted('onQuantityChange')?.[0]?.[0] as { detail: ChosenProduct }).detail).toBe(record)
  })
})
