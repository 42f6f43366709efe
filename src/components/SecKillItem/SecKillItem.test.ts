import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { FlashSaleItem } from '../../commons/api'
import { SecKillItem } from '.'

const HOUR = 3_600_000
const item = (fields: Partial<FlashSaleItem> = {}): FlashSaleItem => ({
  id: 3,
  name: '血压计',
  cover: 'https://cdn.test/3.png',
  spec: '臂式',
  summary: '',
  originalPrice: 199.5,
  discountPrice: 129.9,
  saleCount: 60,
  activityItemId: 30,
  activityStatus: 'ING',
  activityItemTotalCount: 100,
  activityItemRemainCount: 40,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})
// Running countdowns stop with their cards.
enableAutoUnmount(afterEach)

const card = (datas: FlashSaleItem, props: Record<string, unknown> = {}) =>
  mount(SecKillItem, { props: { datas, endTime: Date.now() + HOUR, ...props } })

describe('SecKillItem', () => {
  it('shows how many are buying, or that none are', () => {
    const buying = card(item())
    expect(buying.find('.zv-seckill__sold').text()).toBe('60人正在抢')
    expect(buying.find<HTMLElement>('.zv-seckill__fill').element.style.width).toBe('60%')
    const untouched = card(item({ activityItemRemainCount: 100 }))
    expect(untouched.find('.zv-seckill__sold').text()).toBe('已抢0%')
    expect(untouched.find<HTMLElement>('.zv-seckill__fill').element.style.width).toBe('0%')
  })

  it.each([
    ['NOT_START', 40, ['点击预约']],
    ['ING', 40, ['去抢购']],
    ['FINISH', 40, ['已结束']],
    ['ING', 0, ['去抢购', '已抢光']],
  ] as const)('offers the buttons of %s with %i left', (activityStatus, activityItemRemainCount, buttons) => {
    const wrapper = card(item({ activityStatus, activityItemRemainCount }))
    expect(wrapper.findAll('.zv-seckill__button').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    ['MEMBER', '会员专享限时秒杀'],
    ['NEWUSER', '新人专享限时秒杀'],
    ['USER', '限时秒杀'],
  ])('heads a sale for %s', (limitUser, heading) => {
    expect(card(item(), { limitUser }).find('.zv-seckill__title').text()).toBe(heading)
  })

  it('announces a sale not yet started', () => {
    const wrapper = card(item({ activityStatus: 'NOT_START' }))
    expect(wrapper.find('.zv-seckill__notice').text()).toBe('明日19点开始')
    expect(wrapper.find('.van-count-down').exists()).toBe(false)
  })

  it('counts a running sale down to its end in hours, and stops at zero', async () => {
    vi.useFakeTimers()
    const long = card(item(), { endTime: Date.now() + 26 * HOUR + 5_000 })
    expect(long.find('.van-count-down').text()).toBe('26:00:05')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(long.find('.van-count-down').text()).toBe('26:00:03')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(long.find('.van-count-down').text()).toBe('25:59:53')

    const ending = card(item(), { endTime: Date.now() + 1_000 })
    await vi.advanceTimersByTimeAsync(5_000)
    expect(ending.find('.van-count-down').text()).toBe('00:00:00')
    expect(card(item(), { endTime: Date.now() - HOUR }).find('.van-count-down').text()).toBe('00:00:00')
  })

  it('shows only the list price without a discount', () => {
    expect(card(item({ discountPrice: null })).find('.zv-price').text()).toBe('¥199.5')
    expect(card(item()).find('.zv-price').text()).toBe('¥129.9¥199.5')
  })

  it('opens the product through its flash-sale item', async () => {
    await card(item()).trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/GoodsDetails/GoodsDetails?id=3&activityItemId=30'])
  })
})
