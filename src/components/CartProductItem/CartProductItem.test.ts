import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { CartItem } from '../../commons/api'
import { parseUrl } from '../../commons/url'
import { CartProductItem } from '.'

const line = (fields: Partial<CartItem> = {}): CartItem => ({
  productId: 11,
  shopId: 3,
  quantity: 2,
  selected: 1,
  productCover: '/xcximg/product/11.png',
  productName: '维生素C片',
  productSpec: '100片/瓶',
  originalUnitPrice: 10,
  isExchange: false,
  canExchange: false,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

// The quantity each report carried when it was made (the line itself changes on).
let reported: number[] = []
const item = (data: CartItem) => {
  reported = []
  return mount(CartProductItem, { props: { data, onOnQuantityChange: (sent: CartItem) => reported.push(sent.quantity) } })
}

describe('CartProductItem: a plain line', () => {
  it('shows its check, texts, the discounted price beside the struck list price, and a number box', async () => {
    const data = line({ discountUnitPrice: 8.5 })
    const wrapper = item(data)
    expect(wrapper.find('.zv-cart-line__check .van-icon-checked').exists()).toBe(true)
    expect(wrapper.find('.zv-cart-line__name').text()).toBe('维生素C片')
    expect(wrapper.find('.zv-cart-line__spec').text()).toBe('100片/瓶')
    expect(wrapper.find('.zv-cart-line__price').text()).toBe('¥8.5￥10')
    expect(wrapper.find('.zv-cart-line__stepper').exists()).toBe(true)
    await wrapper.find('.zv-cart-line__check').trigger('click')
    expect(wrapper.emitted('onRadioChange')?.[0]?.[0]).toBe(data)
  })

  it.each([
    [{ discountUnitPrice: 10 }, '¥10'],
    [{ discountUnitPrice: 0 }, '¥10'],
    [{}, '¥10'],
    [{ discountUnitPrice: 12 }, '¥12'],
  ])('with %j shows %j and no struck price', (fields, text) => {
    expect(item(line(fields)).find('.zv-cart-line__price').text()).toBe(text)
  })

  it('writes a new quantity into the line and reports it; a replaced line reports nothing', async () => {
    const data = reactive(line({ quantity: 1 }))
    const wrapper = item(data)
    expect(wrapper.find('.van-stepper__minus--disabled').exists()).toBe(true)
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(data.quantity).toBe(3)
    expect(reported).toEqual([2, 3])
    await wrapper.setProps({ data: line({ quantity: 5 }) })
    expect(reported).toEqual([2, 3])
  })

  it('deletes by the swipe button: quantity 0, reported at once', async () => {
    const data = reactive(line())
    const wrapper = item(data)
    await wrapper.find('.zv-cart-line__delete').trigger('click')
    expect(data.quantity).toBe(0)
    expect(reported).toEqual([0])
    expect(wrapper.emitted('onQuantityChange')?.[0]?.[0]).toBe(data)
  })

  it('opens the product from its picture, name and price', async () => {
    const wrapper = item(line())
    for (const part of ['cover', 'name', 'price']) await wrapper.find(`.zv-cart-line__${part}`).trigger('click')
    expect(fake.navigations.map((nav) => nav.target)).toEqual(Array(3).fill('/pages/GoodsDetails/GoodsDetails?id=11'))
  })
})

describe('CartProductItem: promotion, exchange and gift lines', () => {
  it.each([
    ['a promotion line', line({ activitys: [{ type: 'MORE', des: '2件9折' }, { type: 'GIFT', des: '每满3件赠1件' }] }), ['2件9折', '每满3件赠1件']],
    ['an exchange item', line({ isExchange: true, exchangeSourceId: 9, activitys: [{ type: 'EXCHANGE', des: '换购价' }] }), ['换购']],
  ])('%s shows "x" and its quantity, no box and no check, and its tags', (_, data, tags) => {
    const wrapper = item(data)
    expect(wrapper.find('.zv-cart-line__row .zv-cart-line__quantity').text()).toBe('x2')
    expect(wrapper.find('.zv-cart-line__stepper').exists()).toBe(false)
    expect(wrapper.find('.zv-cart-line__check').exists()).toBe(false)
    expect(wrapper.findAll('.zv-cart-line__row .zv-cart-line__tag').map((tag) => tag.text())).toEqual(tags)
  })

  it('adds a gift row for free pieces: "赠送", price 0 against the list price, "x2"', () => {
    const gift = item(line({ giftQuantity: 2 })).find('.zv-cart-line__gift')
    expect(gift.find('.zv-cart-line__tag').text()).toBe('赠送')
    expect(gift.find('.zv-cart-line__price').text()).toBe('¥0￥10')
    expect(gift.find('.zv-cart-line__quantity').text()).toBe('x2')
  })

  it('offers the exchange of a qualifying line, and opens its list with the line', async () => {
    const wrapper = item(line({ canExchange: true, exchangeLimit: 2, exchangeDiscountAcitvityItem: { activityId: 5 } }))
    expect(wrapper.find('.zv-cart-line__exchange').text()).toBe('换购满2件可低价换购商品去换购')
    await wrapper.find('.zv-cart-line__exchange .zv-cart-line__link').trigger('click')
    expect(parseUrl(String(fake.navigations[0]?.target))).toEqual({
      path: '/pages/exchangeList/exchangeList',
      query: { activityId: '5', exchangeSourceId: '11', shopId: '3' },
    })
    // The exchange item itself carries no banner.
    expect(item(line({ canExchange: true, isExchange: true, exchangeLimit: 2 })).find('.zv-cart-line__exchange').exists()).toBe(false)
  })

  it('heads a price-raise line with its banner, whose link opens the price-raise screen', async () => {
    const wrapper = item(line({ activitys: [{ type: 'ADD_PRICE', des: '加价购' }] }))
    expect(wrapper.find('.zv-cart-line__hike').text()).toBe('加价购以下为加价购商品更换加价购商品')
    await wrapper.find('.zv-cart-line__hike .zv-cart-line__link').trigger('click')
    expect(fake.navigations.map((nav) => nav.target)).toEqual(['/pages/hike/hike'])
  })
})
