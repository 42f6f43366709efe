import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ProductRecord } from '../../commons/api'
import { productRecord } from '../../../test/records'
import { productsList1 } from '.'

const make = (count: number): ProductRecord[] =>
  Array.from({ length: count }, (_, at) => productRecord({ id: at + 1, name: `商品${at + 1}`, originalPrice: 12.5, saleCount: 3 }))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const layout = (props: Record<string, unknown>) => {
  const wrapper = mount(productsList1, { props })
  return {
    grid: wrapper.findAll('.zv-plist1__tile').length,
    columns: wrapper.findAll('.zv-plist1__column').length,
    rows: wrapper.findAll('.zv-plist1__row').length,
  }
}

describe('productsList1', () => {
  it.each([
    [1, { grid: 0, columns: 0, rows: 1 }],
    [2, { grid: 0, columns: 2, rows: 0 }],
    [3, { grid: 0, columns: 0, rows: 3 }],
    [4, { grid: 4, columns: 0, rows: 0 }],
    [6, { grid: 6, columns: 0, rows: 0 }],
  ])('lays out %i products', (count, expected) => {
    expect(layout({ products: make(count) })).toEqual(expected)
  })

  it('takes the first four with len 2', () => {
    expect(layout({ products: make(6), len: 2 })).toEqual({ grid: 4, columns: 0, rows: 0 })
  })

  it('shows the list price only in rows without a discount, and price and sales in columns', () => {
    expect(mount(productsList1, { props: { products: make(3) } }).find('.zv-price').text()).toBe('¥12.5')
    const column = mount(productsList1, { props: { products: make(2) } }).find('.zv-plist1__column')
    expect(column.find('.zv-plist1__foot').text()).toBe('¥12.5销量3')
  })

  it.each([
    [{ more: '查看更多' }, ['查看更多']],
    [{ more: '查看更多', giftD: [{ c: 3, g: 1 }, { c: 5, g: 2 }] }, ['每满3件赠1件', '每满5件赠2件']],
    [{ more: '查看更多', redTitle: '满2件可参与' }, ['满2件可参与']],
  ])('heads the section with %j', (props, lines) => {
    const heading = mount(productsList1, { props: { products: make(1), ...props } }).find('.zv-plist1__heading')
    expect(heading.findAll('div').map((line) => line.text())).toEqual(lines)
  })

  it('opens the product tapped in every layout', async () => {
    for (const count of [1, 2, 4]) {
      await mount(productsList1, { props: { products: make(count) } }).find('.zv-plist1__tile, .zv-plist1__column, .zv-plist1__row').trigger('click')
    }
    expect(fake.navigations.map((n) => n.target)).toEqual(Array(3).fill('/pages/GoodsDetails/GoodsDetails?id=1'))
  })
})
