import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import { PriceBlock } from '.'

beforeEach(() => {
  installFakePlatform()
})

describe('PriceBlock', () => {
  it.each([[0], ['0'], ['0.00'], [''], [null], [undefined]])('shows only the list price for a discount price of %j', (discountPrice) => {
    const wrapper = mount(PriceBlock, { props: { originalPrice: '25.80', discountPrice } })
    expect(wrapper.text()).toBe('¥25.80')
    expect(wrapper.find('s').exists()).toBe(false)
  })

  it('shows the discount price and strikes the list price, both as sent', () => {
    const wrapper = mount(PriceBlock, { props: { originalPrice: 30, discountPrice: '19.9', struckSign: '￥' } })
    expect(wrapper.find('.zv-price__now').text()).toBe('19.9')
    expect(wrapper.find('s').text()).toBe('￥30')
  })
})
