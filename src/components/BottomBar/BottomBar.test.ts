import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { BottomBar } from '.'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('BottomBar', () => {
  it.each([
    [3, true],
    [0, false],
    [undefined, false],
  ])('with a cart count of %j shows a badge: %s', (cartCount, shown) => {
    const wrapper = mount(BottomBar, { props: { cartCount } })
    expect(wrapper.find('.zv-bar__cart .van-badge').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.zv-bar__cart .van-badge').text()).toBe(String(cartCount))
  })

  it('switches to the home and cart tabs, reports the service entry, and holds the buttons given', async () => {
    const wrapper = mount(BottomBar, { slots: { default: '<button class="buy">立即购买</button>' } })
    const entries = wrapper.findAll('.zv-bar__entry')
    await entries[0]?.trigger('click')
    await entries[1]?.trigger('click')
    await entries[2]?.trigger('click')
    expect(fake.navigations).toEqual([
      { method: 'switchTab', target: '/pages/home/home' },
      { method: 'switchTab', target: '/pages/cart/cart' },
    ])
    expect(wrapper.emitted('service')).toHaveLength(1)
    expect(wrapper.find('.zv-bar__buttons .buy').text()).toBe('立即购买')
  })
})
