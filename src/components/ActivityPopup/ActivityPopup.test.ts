import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { Activity } from '../../commons/api'
import { ActivityPopup } from '.'

const promotion = (id: number, type: string, popupImg: string): Activity => ({
  id,
  name: '年货节',
  banner: '',
  type,
  status: 'ING',
  startTime: 1_766_000_000_000,
  endTime: null,
  catIds: [],
  catStr: '',
  popupImg,
  ...(type === 'COUPON' ? { items: [] } : {}),
})
const COUPONS = promotion(9, 'COUPON', 'https://cdn.test/pop.png')
const SALE = promotion(12, 'SECKILL', 'https://cdn.test/sale.png')

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const logIn = () => fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })

async function popup(reply: unknown) {
  fake.api.reply('/activity/queryPopup', reply)
  const wrapper = mount(ActivityPopup)
  await flushPromises()
  const open = () => {
    const shown = wrapper.find<HTMLElement>('.zv-activity-popup')
    return shown.exists() && shown.element.style.display !== 'none'
  }
  const tapPicture = async () => {
    await wrapper.find('.zv-activity-popup__picture').trigger('click')
    await flushPromises()
  }
  return { wrapper, open, tapPicture }
}

const announcing = (result: Activity) => ({ success: true, code: 0, result })
const taking = () => fake.requests.filter((r) => r.path === '/activity/receiveCouponByActivityId')

describe('ActivityPopup', () => {
  it('asks once, with no fields, and shows the announced picture', async () => {
    const { open, wrapper } = await popup(announcing(SALE))
    expect(fake.requests.map((r) => [r.path, Object.keys(r.fields)])).toEqual([['/activity/queryPopup', ['nonceStr']]])
    expect(open()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.test/sale.png')
  })

  it.each([
    ['no promotion', { success: true, code: 0 }],
    ['a refusal', { success: false, code: 1, errorMsg: '系统繁忙' }],
  ])('shows nothing for %s', async (_name, reply) => {
    const { open } = await popup(reply)
    expect(open()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })

  it('draws the answer to a query its screen has sent, without asking again', async () => {
    const wrapper = mount(ActivityPopup, { props: { query: Promise.resolve(announcing(SALE)) } })
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.test/sale.png')
  })

  it('shows nothing when the query its screen sent gets no reply', async () => {
    const wrapper = mount(ActivityPopup, { props: { query: Promise.reject(new Error('no reply')) } })
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(wrapper.find('.zv-activity-popup__picture').exists()).toBe(false)
  })

  it('opens a promotion and stays open behind it', async () => {
    const { open, tapPicture } = await popup(announcing(SALE))
    await tapPicture()
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/activityDetail/activityDetail?id=12'])
    expect(open()).toBe(true)
  })

  it('closes by its close icon', async () => {
    const { open, wrapper } = await popup(announcing(SALE))
    await wrapper.find('.zv-activity-popup__close').trigger('click')
    expect(open()).toBe(false)
  })

  it('takes the coupons under the loading indicator and closes', async () => {
    logIn()
    fake.api.reply('/activity/receiveCouponByActivityId', { success: true, code: 0 })
    const { open, tapPicture } = await popup(announcing(COUPONS))
    await tapPicture()
    expect(taking().map((r) => r.fields.activityId)).toEqual(['9'])
    expect(fake.ui.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['loading', ''],
      ['success', '领取成功'],
    ])
    expect(open()).toBe(false)
  })

  it('tells a logged-in customer why the coupons were refused, without the login', async () => {
    logIn()
    fake.api.reply('/activity/receiveCouponByActivityId', { success: false, code: 1, errorMsg: '优惠券已领完' })
    const { open, tapPicture } = await popup(announcing(COUPONS))
    await tapPicture()
    expect(fake.ui.toasts.at(-1)?.text).toBe('优惠券已领完')
    expect(fake.ui.modals).toEqual([])
    expect(open()).toBe(true)
  })

  it.each([
    [true, ['/pages/login/login']],
    [false, []],
  ])('offers the login to a customer without one (confirmed: %s)', async (confirm, opened) => {
    fake.api.reply('/activity/receiveCouponByActivityId', { success: false, code: 401, errorMsg: '请先登录' })
    fake.ui.answers.push(confirm)
    const { open, tapPicture } = await popup(announcing(COUPONS))
    await tapPicture()
    expect(fake.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['登录Zorvale', '登录后体验完成功能']])
    expect(fake.ui.toasts.map((t) => t.text)).not.toContain('请先登录')
    expect(fake.navigations.map((n) => n.target)).toEqual(opened)
    expect(open()).toBe(true)
  })
})
