import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ActivityCoupon, CouponActivity } from '../../commons/api'
import { productsList2 } from '.'

const running: CouponActivity = { id: 40, status: 'ING', endTime: new Date(2025, 5, 30, 12).getTime(), catStr: '' }
const coupon = (fields: Partial<ActivityCoupon> = {}): ActivityCoupon => ({
  id: 7,
  type: 'CUT',
  money: 10,
  limitMoney: 99,
  catStr: '',
  totalCount: 0,
  remainCount: null,
  isReceived: false,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

// A login, as the login screen stores it: its age does not matter.
const logIn = () => fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })

const card = (data: ActivityCoupon, activity: CouponActivity = running) => mount(productsList2, { props: { data, activity } })
const action = (wrapper: ReturnType<typeof card>) => wrapper.find('.zv-coupon__action').text()
const receives = () => fake.requests.filter((r) => r.path === '/activity/receiveCoupon')

describe('productsList2', () => {
  it.each([
    ['unlimited in a running promotion', coupon(), running, '点击领取', true],
    ['with some left', coupon({ totalCount: 5, remainCount: 2 }), running, '点击领取', true],
    ['received', coupon({ isReceived: true }), running, '去使用', true],
    ['all taken', coupon({ totalCount: 5, remainCount: 0 }), running, '已抢光', false],
    ['left over in an ended promotion', coupon({ totalCount: 5, remainCount: 3 }), { ...running, status: 'END' }, '已结束', false],
  ] as const)('shows a coupon %s', (_name, data, activity, label, coloured) => {
    const wrapper = card(data, activity)
    expect(action(wrapper)).toBe(label)
    expect(wrapper.classes('zv-coupon--off')).toBe(!coloured)
  })

  it.each([
    ['a fixed amount', coupon({ catStr: '感冒药' }), { ...running, catStr: '维生素' }, ['￥10', '满99元可用', '限品类维生素', '使用有效期 2025-06-30']],
    ['a fixed amount without limits', coupon({ limitMoney: 0 }), { ...running, endTime: null }, ['￥10', '无金额限制', '全品类', '使用有效期 一直有效']],
    ['an amount per step', coupon({ type: 'EVERY_CUT', catStr: '感冒药' }), running, ['每满99减10', '限品类感冒药', '使用有效期 2025-06-30']],
    ['an amount per step for all', coupon({ type: 'EVERY_CUT' }), { ...running, catStr: '维生素' }, ['每满99减10', '全品类可用', '使用有效期 2025-06-30']],
  ])('describes %s', (_name, data, activity, lines) => {
    const wrapper = card(data, activity)
    expect(wrapper.findAll('.zv-coupon__amount, .zv-coupon__body > div').map((line) => line.text())).toEqual(lines)
  })

  it('takes the coupon for a logged-in customer and then offers to use it', async () => {
    logIn()
    fake.api.reply('/activity/receiveCoupon', { success: true, code: 0 })
    const wrapper = card(coupon({ totalCount: 5, remainCount: 2 }))
    await wrapper.trigger('click')
    await flushPromises()
    expect(receives().map((r) => r.fields.id)).toEqual(['7'])
    expect(action(wrapper)).toBe('去使用')

    await wrapper.find('.zv-coupon__action').trigger('click')
    await flushPromises()
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/activityProductList/activityProductList?activityId=40'])
    expect(receives()).toHaveLength(1)
  })

  it('shows the reason of a refusal and stays takeable', async () => {
    logIn()
    fake.api.reply('/activity/receiveCoupon', { success: false, code: 1, errorMsg: '每人限领1张' })
    const wrapper = card(coupon())
    await wrapper.find('.zv-coupon__action').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['每人限领1张'])
    expect(action(wrapper)).toBe('点击领取')
  })

  it('asks a customer without a stored login to log in, even with other details stored', async () => {
    fake.store.set('current_user', { value: { id: 1 }, expiredTime: Date.now() + 60_000 })
    const wrapper = card(coupon())
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('showLogin')).toEqual([[]])
    expect(receives()).toEqual([])
  })

  it.each([
    ['all taken', coupon({ totalCount: 5, remainCount: 0 }), running],
    ['ended', coupon({ totalCount: 5, remainCount: 3 }), { ...running, status: 'END' }],
    ['received', coupon({ isReceived: true }), running],
  ] as const)('ignores a tap on a coupon %s', async (_name, data, activity) => {
    logIn()
    const wrapper = card(data, activity)
    await wrapper.find('.zv-coupon__amount').trigger('click')
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(wrapper.emitted('showLogin')).toBeUndefined()
  })
})
