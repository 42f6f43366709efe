import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { OrderLine } from '../../commons/api'
import { ProductItem2 } from '.'

const line = (fields: Partial<OrderLine> = {}): OrderLine => ({
  productId: 12,
  productCover: 'https://cdn.test/12.png',
  productName: '复方甘草片',
  productSpec: '100片',
  quantity: 2,
  originalUnitPrice: 10.5,
  discountUnitPrice: null,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const shown = (data: OrderLine) => {
  const wrapper = mount(ProductItem2, { props: { data } })
  return {
    wrapper,
    price: wrapper.find('.zv-price').text(),
    quantity: wrapper.find('.zv-item2__quantity').text(),
    tags: wrapper.findAll('.zv-item2__tag').map((tag) => tag.text()),
  }
}

describe('ProductItem2', () => {
  it('spreads the paid pieces over the free one', () => {
    const { price, quantity, tags } = shown(line({ giftQuantity: 1, giftDiscounts: [{ c: 2, g: 1 }] }))
    expect(price).toBe('¥7.00￥10.5')
    expect(quantity).toBe('x3(含赠送1件)')
    expect(tags).toEqual(['满2件赠1件'])
  })

  it('follows a record that changes', async () => {
    const { wrapper } = shown(line({ giftQuantity: 1, giftDiscounts: [{ c: 2, g: 1 }] }))
    await wrapper.setProps({ data: line({ quantity: 4, giftQuantity: 2, giftDiscounts: [{ c: 2, g: 1 }], originalUnitPrice: 9.99 }) })
    expect(wrapper.find('.zv-price__now').text()).toBe('6.66')
    expect(wrapper.find('.zv-item2__quantity').text()).toBe('x6(含赠送2件)')
  })

  it.each([
    ['no discount', line({ discountUnitPrice: null }), '¥10.5'],
    ['a discount of 0', line({ discountUnitPrice: 0 }), '¥10.5'],
    ['no discount field', line({ discountUnitPrice: undefined }), '¥10.5'],
    ['the server discount', line({ discountUnitPrice: 8.5 }), '¥8.5￥10.5'],
  ])('shows %s as sent', (_name, data, price) => {
    expect(shown(data).price).toBe(price)
  })

  it('tags multi-piece discounts, or an exchange line as such', () => {
    const more = [
      { t: 'EV', c: 2, dh: 9 },
      { t: 'FULL', c: 3, dh: 8.5 },
    ]
    expect(shown(line({ moreDiscounts: more })).tags).toEqual(['每满2件9折', '满3件8.5折'])
    expect(shown(line({ moreDiscounts: more, isExchange: true })).tags).toEqual(['换购'])
    expect(shown(line({ giftDiscounts: [{ c: 2, g: 1 }] })).tags).toEqual([])
  })

  it('opens the product only when allowed', async () => {
    await mount(ProductItem2, { props: { data: line() } }).trigger('click')
    await mount(ProductItem2, { props: { data: line(), canGotoDetail: 'true' } }).trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/GoodsDetails/GoodsDetails?id=12'])
  })
})
