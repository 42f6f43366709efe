import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import type { CouponChoice } from '../../commons/api'
import { UseCoupon, type UseCouponHandle } from '.'

const entry = (id: number, isCanUse: boolean, fields: Partial<CouponChoice> = {}): CouponChoice => ({
  id,
  status: 'UNUSE',
  type: 'CUT',
  money: id,
  limitMoney: 50,
  catStr: '',
  endTime: null,
  activityId: 40,
  isCanUse,
  canUseMoney: isCanUse ? id : 0,
  ...fields,
})
const COUPONS = [entry(5, true), entry(8, false), entry(3, true)]

beforeEach(() => {
  installFakePlatform()
})

async function openChooser(coupons = COUPONS, chosenId: number | null = null) {
  const wrapper = mount(UseCoupon, { props: { coupons, chosenId } })
  ;(wrapper.vm as unknown as UseCouponHandle).show()
  await flushPromises()
  const entries = () => wrapper.findAll('.zv-use-coupon__entry')
  return {
    wrapper,
    entries,
    shown: () => !wrapper.find('.zv-use-coupon').attributes('style')?.includes('display: none'),
    picks: () => (wrapper.emitted('selectCoupon') ?? []).map(([coupon]) => (coupon as CouponChoice | undefined)?.id),
    tap: async (at: number) => {
      await entries()[at]?.trigger('click')
      await flushPromises()
    },
  }
}

describe('UseCoupon', () => {
  it('lists every entry in the chooser form, the chosen one ticked', async () => {
    const chooser = await openChooser(COUPONS, 3)
    expect(chooser.shown()).toBe(true)
    expect(chooser.entries().map((row) => row.find('.zv-coupon-item__action').text())).toEqual(['可使用', '不可用', '可使用'])
    expect(chooser.entries().map((row) => row.classes('zv-use-coupon__entry--chosen'))).toEqual([false, false, true])
    expect(chooser.wrapper.find('.zv-use-coupon__none').text()).toBe('不使用优惠券')
  })

  it('reports a usable coupon picked and closes, once however often it is tapped', async () => {
    const chooser = await openChooser()
    await chooser.tap(2)
    await chooser.tap(0)
    expect(chooser.picks()).toEqual([3])
    expect(chooser.shown()).toBe(false)
  })

  it('ignores a coupon the order cannot use and stays open', async () => {
    const chooser = await openChooser()
    await chooser.tap(1)
    expect([chooser.picks(), chooser.shown()]).toEqual([[], true])
  })

  it('reports no coupon from "不使用优惠券", with nothing to choose from too', async () => {
    const chooser = await openChooser([], 5)
    expect(chooser.entries()).toHaveLength(0)
    await chooser.wrapper.find('.zv-use-coupon__none').trigger('click')
    await flushPromises()
    expect(chooser.wrapper.emitted('selectCoupon')).toEqual([[undefined]])
    expect(chooser.shown()).toBe(false)
  })

  it('opens again after a pick, for another one', async () => {
    const chooser = await openChooser()
    await chooser.tap(0)
    ;(chooser.wrapper.vm as unknown as UseCouponHandle).show()
    await flushPromises()
    await chooser.tap(2)
    expect(chooser.picks()).toEqual([5, 3])
  })
})
