/*
 * Mounts the coupon screen and checks that the list on show belongs to the tab tapped last,
 * through plain switching, crossing answers and a refusal. Coupons are told apart by the amount
 * they display, and the recorded statuses show which tab each request was for. Answers can be
 * scripted again in the middle of a test, which changes what the next tap receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { UserCoupon } from '../../commons/api'
import MyCoupon from './MyCoupon.vue'

/**
 * The money equals the id, so coupon 3 reads '￥3' and an expected amount names the exact coupon.
 */
const held = (id: number, status: UserCoupon['status']): UserCoupon => ({
  id,
  status,
  type: 'CUT',
  money: id,
  limitMoney: 0,
  catStr: '',
  endTime: null,
  activityId: 40,
})
const page = (list: UserCoupon[]) => ({ list, page: { pageCount: 1, totalRecords: list.length }, pages: 1 })
/**
 * Two, one and no coupons: each status gives a different list, and the expired one leads to the
 * empty state.
 */
const HELD = { UNUSE: [held(1, 'UNUSE'), held(2, 'UNUSE')], USED: [held(3, 'USED')], EXPIRED: [] as UserCoupon[] }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']
const statuses = () => fake.requests.map((r) => r.fields.status)
const shown = (wrapper: Wrapper) => wrapper.findAll('.zv-my-coupon .zv-coupon-item').map((item) => item.find('.zv-coupon-item__amount').text())
const empty = (wrapper: Wrapper) => wrapper.find('.zv-my-coupon .van-empty')
/**
 * Tabs are matched by their exact title; a title that matches none clicks nothing instead of
 * throwing, so the failure shows in a later expectation.
 */
const tapTab = async (wrapper: Wrapper, title: string) => {
  await wrapper.findAll('.van-tab').find((tab) => tab.text() === title)?.trigger('click')
  await settle()
}

describe('my coupons', () => {
  it('opens on "未使用" whatever status the route names, and lists the first 20 unused coupons', async () => {
    fake.api.answer('/coupon/query', (fields) => page(HELD[fields.status as keyof typeof HELD]))
    // The route names USED on purpose, to show that the screen still opens on the unused coupons.
    const { wrapper } = await mountScreen(MyCoupon, { status: 'USED' })
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(wrapper.find('.van-tab--active').text()).toBe('未使用')
    expect(fake.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/coupon/query', { nonceStr: expect.any(String), pageNo: '1', pageSize: '20', status: 'UNUSE' }],
    ])
    expect(shown(wrapper)).toEqual(['￥1', '￥2'])
    expect(wrapper.findAll('.zv-coupon-item__action').map((action) => action.text())).toEqual(['去使用', '去使用'])
    expect(wrapper.find('.zv-service__button').exists()).toBe(true)
  })

  it('asks again on every tap of a tab, and shows the empty state for a state without coupons', async () => {
    fake.api.answer('/coupon/query', (fields) => page(HELD[fields.status as keyof typeof HELD]))
    const { wrapper } = await mountScreen(MyCoupon)
    await tapTab(wrapper, '已使用')
    expect([shown(wrapper), wrapper.find('.zv-coupon-item').classes('zv-coupon-item--grey')]).toEqual([['￥3'], true])
    await tapTab(wrapper, '已过期')
    expect(shown(wrapper)).toEqual([])
    expect(empty(wrapper).text()).toBe('暂无优惠券，敬请期待')
    await tapTab(wrapper, '已过期')
    // One request for opening and one for each of three taps, the last on the tab that was already
    // active.
    expect(statuses()).toEqual(['UNUSE', 'USED', 'EXPIRED', 'EXPIRED'])
    expect(wrapper.find('.van-tab--active').text()).toBe('已过期')
  })

  it('shows only the answer of the latest tab when answers cross', async () => {
    // The delays below run on this fake clock; the `finally` gives real timers back even when an
    // expectation fails.
    vi.useFakeTimers()
    try {
      // The used coupons come slowly, so their answer lands after the expired ones'.
      fake.api.answer('/coupon/query', (fields) => page(HELD[fields.status as keyof typeof HELD]))
      const { wrapper } = await mountScreen(MyCoupon)
      // Scripted after mounting, so the opening request is already answered and the delay applies
      // to the next tap.
      fake.api.answer('/coupon/query', (fields) => page(HELD[fields.status as keyof typeof HELD]), { delayMs: 500 })
      await tapTab(wrapper, '已使用')
      fake.api.answer('/coupon/query', () => page([held(9, 'EXPIRED')]), { delayMs: 100 })
      await tapTab(wrapper, '已过期')
      // Neither answer has landed, and the unused coupons are already gone: a tap clears the list
      // at once.
      expect(shown(wrapper)).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(shown(wrapper)).toEqual(['￥9'])
      // 100 plus 400 reaches the 500 ms of the used coupons' answer, which must not replace '￥9'
      // with '￥3'.
      await vi.advanceTimersByTimeAsync(400)
      await settle()
      expect(shown(wrapper)).toEqual(['￥9'])
      expect(statuses()).toEqual(['UNUSE', 'USED', 'EXPIRED'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the reason of a refusal, and never the coupons of the tab it left', async () => {
    fake.api.answer('/coupon/query', page(HELD.UNUSE))
    const { wrapper } = await mountScreen(MyCoupon)
    // The refusal is scripted once the first list is loaded, so there are coupons that could
    // wrongly remain.
    fake.api.reply('/coupon/query', { success: false, code: 1, errorMsg: '系统繁忙' })
    await tapTab(wrapper, '已使用')
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['系统繁忙'])
    expect([shown(wrapper), empty(wrapper).exists()]).toEqual([[], true])
  })
})
