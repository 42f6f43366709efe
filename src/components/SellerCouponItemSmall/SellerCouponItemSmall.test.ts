import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ActivityCoupon, CouponActivity } from '../../commons/api'
import { SellerCouponItemSmall } from '.'

const running: CouponActivity = { id: 40, status: 'ING', endTime: null, catStr: '' }
const ended: CouponActivity = { ...running, status: 'END' }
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

const logIn = () => fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })
type Switches = { authSelf?: 'true' | 'false'; gotoUse?: 'true' | 'false' }
const card = (data: ActivityCoupon, activity = running, switches: Switches = {}) =>
  mount(SellerCouponItemSmall, { props: { data, activity, ...switches } })
const action = (wrapper: ReturnType<typeof card>) => wrapper.find('.zv-coupon-small__action').text()
const grey = (wrapper: ReturnType<typeof card>) => wrapper.classes('zv-coupon-small--off')
const receives = () => fake.requests.filter((r) => r.path === '/activity/receiveCoupon')

describe('SellerCouponItemSmall', () => {
  it.each([
    ['without an issue limit, none counted left', coupon({ totalCount: 0, remainCount: 0 }), running, {}, '点击领取', false],
    ['with some left', coupon({ totalCount: 100, remainCount: 3 }), running, {}, '点击领取', false],
    ['all taken', coupon({ totalCount: 100, remainCount: 0 }), running, {}, '已经抢光', true],
    ['left over in an ended promotion', coupon({ totalCount: 100, remainCount: 3 }), ended, {}, '已经结束', true],
    ['received, to be used', coupon({ isReceived: true }), running, { gotoUse: 'true' }, '立即使用', false],
    ['received', coupon({ isReceived: true }), running, {}, '已经领取', false],
    ['received in an ended promotion', coupon({ isReceived: true }), ended, { gotoUse: 'false' }, '已经领取', false],
  ] as const)('shows a coupon %s', (_name, data, activity, switches, label, isGrey) => {
    const wrapper = card(data, activity, switches)
    expect(action(wrapper)).toBe(label)
    expect(grey(wrapper)).toBe(isGrey)
  })

  it.each([
    ['a fixed amount', coupon(), ['10', '满99元可用']],
    ['a fixed amount without a threshold', coupon({ limitMoney: 0 }), ['10', '无门槛']],
    ['an amount per step', coupon({ type: 'EVERY_CUT', limitMoney: 100, money: 15 }), ['每满100减15']],
  ])('shows the face of %s', (_name, data, lines) => {
    const wrapper = card(data)
    expect(wrapper.findAll('.zv-coupon-small__amount, .zv-coupon-small__limit').map((line) => line.text())).toEqual(lines)
  })

  it('takes the coupon for a stored login, then opens the promotion from "立即使用"', async () => {
    logIn()
    fake.api.reply('/activity/receiveCoupon', { success: true, code: 0 })
    const wrapper = card(coupon({ totalCount: 100, remainCount: 3 }), running, { gotoUse: 'true' })
    await wrapper.find('.zv-coupon-small__amount').trigger('click')
    await flushPromises()
    expect(receives().map((r) => r.fields.id)).toEqual(['7'])
    expect(action(wrapper)).toBe('立即使用')

    await wrapper.find('.zv-coupon-small__action').trigger('click')
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/activityProductList/activityProductList?activityId=40'])
    expect(receives()).toHaveLength(1)
  })

  it('shows the reason of a refusal and stays takeable', async () => {
    logIn()
    fake.api.reply('/activity/receiveCoupon', { success: false, code: 5003, errorMsg: '优惠券已领完' })
    const wrapper = card(coupon())
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['优惠券已领完'])
    expect(action(wrapper)).toBe('点击领取')
  })

  // Stored user details are not a login: only the record the login stores is.
  describe.each([
    ['nothing stored', () => {}],
    ['only the user details stored', () => fake.store.set('current_user', { value: { id: 1 }, expiredTime: 4_102_444_800_000 })],
  ])('with %s', (_name, store) => {
    it('opens the login dialog itself with authSelf, and its confirm opens the login screen', async () => {
      store()
      const wrapper = card(coupon(), running, { authSelf: 'true' })
      await wrapper.trigger('click')
      await flushPromises()
      expect(fake.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['登录Zorvale', '登录后体验完成功能']])
      fake.ui.modals[0]?.respond(true)
      await flushPromises()
      expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/login/login'])
      expect([wrapper.emitted('showLogin'), receives()]).toEqual([undefined, []])
    })

    it('reports showLogin without authSelf', async () => {
      store()
      const wrapper = card(coupon())
      await wrapper.trigger('click')
      await flushPromises()
      expect([wrapper.emitted('showLogin'), fake.ui.modals, receives()]).toEqual([[[]], [], []])
    })
  })

  it.each([
    ['all taken', coupon({ totalCount: 100, remainCount: 0 }), running],
    ['ended', coupon({ totalCount: 100, remainCount: 3 }), ended],
    ['received', coupon({ isReceived: true }), running],
  ] as const)('ignores a tap on a coupon %s, logged in or not', async (_name, data, activity) => {
    const wrapper = card(data, activity)
    await wrapper.trigger('click')
    logIn()
    await wrapper.trigger('click')
    await flushPromises()
    expect([fake.requests, fake.ui.modals, wrapper.emitted('showLogin')]).toEqual([[], [], undefined])
  })

  it('forgets its mark when a new record of the coupon arrives, and goes by the server again', async () => {
    logIn()
    fake.api.reply('/activity/receiveCoupon', { success: true, code: 0 })
    const wrapper = card(coupon())
    await wrapper.trigger('click')
    await flushPromises()
    expect(action(wrapper)).toBe('已经领取')
    await wrapper.setProps({ data: coupon() })
    expect(action(wrapper)).toBe('点击领取')
  })
})
