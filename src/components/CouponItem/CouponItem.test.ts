import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { CouponChoice, UserCoupon } from '../../commons/api'
import { CouponItem } from '.'

// Noon, so the day is the same in every time zone the tests run in.
const JUNE_30 = new Date(2025, 5, 30, 12).getTime()
const held = (fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id: 3,
  status: 'UNUSE',
  type: 'CUT',
  money: 10,
  limitMoney: 99,
  catStr: '',
  endTime: JUNE_30,
  activityId: 40,
  ...fields,
})
const choice = (isCanUse: boolean): CouponChoice => ({ ...held(), isCanUse, canUseMoney: isCanUse ? 10 : 0 })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const card = (data: UserCoupon | CouponChoice, opType?: string) => mount(CouponItem, { props: { data, opType } })
const action = (wrapper: ReturnType<typeof card>) => wrapper.find('.zv-coupon-item__action')
const grey = (wrapper: ReturnType<typeof card>) => wrapper.classes('zv-coupon-item--grey')
const lines = (wrapper: ReturnType<typeof card>) =>
  wrapper.findAll('.zv-coupon-item__amount, .zv-coupon-item__body > div').map((line) => line.text())

describe('CouponItem', () => {
  it.each([
    ['a fixed amount over a threshold', held({ catStr: '感冒药' }), ['￥10', '满99元可用', '限品类感冒药', '使用有效期 2025-06-30']],
    ['a fixed amount for all, valid for good', held({ limitMoney: 0, endTime: null }), ['￥10', '无金额限制', '全品类', '使用有效期 一直有效']],
    ['an amount per step', held({ type: 'EVERY_CUT', catStr: '维生素' }), ['每满99减10', '限品类维生素', '使用有效期 2025-06-30']],
    ['an amount per step for all', held({ type: 'EVERY_CUT' }), ['每满99减10', '全品类可用', '使用有效期 2025-06-30']],
  ])('shows the face of %s', (_name, data, expected) => {
    expect(lines(card(data))).toEqual(expected)
  })

  it.each([
    ['an unused coupon', held(), undefined, '去使用', false],
    ['a used coupon', held({ status: 'USED' }), undefined, '已使用', true],
    ['an expired coupon', held({ status: 'EXPIRED' }), '', '已过期', true],
    ['a usable choice', choice(true), 'select', '可使用', false],
    ['a choice the order cannot use', choice(false), 'select', '不可用', true],
    // In the chooser only the order decides, not the coupon's state.
    ['a choice in the list form', choice(false), undefined, '去使用', false],
  ] as const)('shows %s', (_name, data, opType, label, isGrey) => {
    const wrapper = card(data, opType)
    expect([action(wrapper).text(), grey(wrapper)]).toEqual([label, isGrey])
  })

  it.each(['UNUSE', 'USED', 'EXPIRED'] as const)('opens the promotion of a coupon %s from its action', async (status) => {
    await action(card(held({ status }))).trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/activityProductList/activityProductList?activityId=40'])
  })

  it('goes nowhere from the chooser form: the chooser takes the tap', async () => {
    const wrapper = card(choice(true), 'select')
    await action(wrapper).trigger('click')
    await wrapper.trigger('click')
    expect(fake.navigations).toEqual([])
  })
})
