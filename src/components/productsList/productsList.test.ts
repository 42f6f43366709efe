import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ActivityProduct } from '../../commons/api'
import { productRecord } from '../../../test/records'
import { productsList } from '.'

const products: ActivityProduct[] = [1, 2, 3].map((id) => ({
  ...productRecord({ id, name: `商品${id}`, originalPrice: id * 10.5, discountPrice: id === 2 ? 15 : null }),
  stock: id,
}))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const names = (props: Record<string, unknown>) =>
  mount(productsList, { props: { products, ...props } })
    .findAll('.zv-plist__name')
    .map((name) => name.text())

describe('productsList', () => {
  it('shows the first two products, or all of them with len', () => {
    expect(names({})).toEqual(['商品1', '商品2'])
    expect(names({ len: 3 })).toEqual(['商品1', '商品2', '商品3'])
  })

  it('shows the price block, or the pack line with a type', () => {
    const rows = mount(productsList, { props: { products } }).findAll('.zv-plist__row')
    expect(rows.map((row) => row.find('.zv-price').text())).toEqual(['¥10.5', '¥15¥21'])
    const pack = mount(productsList, { props: { products, type: 'PACK' } })
    expect(pack.find('.zv-price').exists()).toBe(false)
    expect(pack.find('.zv-plist__pack').text()).toBe('¥10.5X1 件')
  })

  it('follows products that arrive after it is drawn, and opens the one tapped', async () => {
    const wrapper = mount(productsList, { props: { products: [] } })
    await wrapper.setProps({ products })
    await wrapper.findAll('.zv-plist__row')[1]!.trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/GoodsDetails/GoodsDetails?id=2'])
  })
})
