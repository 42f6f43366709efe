import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ProductRecord } from '../../commons/api'
import { productRecord } from '../../../test/records'
import { good } from '.'

const plain: ProductRecord = productRecord({ id: 7, name: '维生素C片', summary: '增强抵抗力', cover: '/xcximg/p/7.jpg', originalPrice: 25.8, saleCount: 12 })
const discounted: ProductRecord = { ...plain, id: 8, discountPrice: 19.9 }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const opened = () => fake.navigations.map((n) => n.target)

describe('good', () => {
  it('lists products with the price block and sales, and opens the one tapped', async () => {
    const wrapper = mount(good, { props: { type: 1, goodsList: [plain, discounted] } })
    const rows = wrapper.findAll('.zv-good')
    expect(rows[0]!.find('.zv-price').text()).toBe('¥25.8')
    expect(rows[0]!.find('s').exists()).toBe(false)
    expect(rows[1]!.find('.zv-price').text()).toBe('¥19.9¥25.8')
    expect(rows[0]!.text()).toContain('销量12')
    await rows[1]!.trigger('click')
    expect(opened()).toEqual(['/pages/GoodsDetails/GoodsDetails?id=8'])
  })

  it('draws a search row with the list price only', async () => {
    const wrapper = mount(good, { props: { type: 2, item: discounted } })
    expect(wrapper.find('.zv-good__price').text()).toBe('￥25.8')
    expect(wrapper.find('.zv-price').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(opened()).toEqual(['/pages/GoodsDetails/GoodsDetails?id=8'])
  })

  it.each([
    [{ indexs: 0 }, 'No.1', false],
    [{ indexs: 4, index: 'tui' }, 'No.5', true],
    [{}, null, false],
  ])('draws a picture tile with %j', (props, rank, priced) => {
    const wrapper = mount(good, { props: { type: 3, item: plain, ...props } })
    const rankShown = wrapper.find('.zv-good__rank')
    expect(rankShown.exists() ? rankShown.text() : null).toBe(rank)
    expect(wrapper.find('.zv-good__price').exists()).toBe(priced)
  })
})
