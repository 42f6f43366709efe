/*
 * Mounts the rating screen on a fake platform, works it through its DOM and checks what is posted
 * to `/rate/add` and what the customer sees next. Server answers are set before `open`, because
 * mounting already asks for the order. Dialog answers and picked photos are queued before the tap
 * that needs them. Requests, dialogs, toasts and navigations are then read from `fake`, which is
 * replaced before each test so that no records carry over.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { orderDetailRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import type { OrderDetail } from '../../commons/api'
import MyEvaluatePush from './MyEvaluatePush.vue'

// The rated order was picked up at its store.
const order = (fields: Partial<OrderDetail> = {}): OrderDetail =>
  orderDetailRecord({
    deliveryType: 'SELF',
    receiverName: '',
    receiverPhone: '',
    receiverProvince: '',
    receiverCity: '',
    receiverArea: '',
    receiverAddress: '',
    ...fields,
  })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Puts the order's details below the rating screen, so that the step back after a rating has a
  // page to return to.
  fake.platform.nav.navigateTo('/pages/OrderDetails/OrderDetails?id=31')
  // Empties the record in place: the setup step above must not count when a test compares the
  // whole list of navigations.
  fake.navigations.length = 0
})

/**
 * onLoad starts getDetail without awaiting it, hence the settle: a rating submitted before the
 * detail arrived would go out without `id`.
 */
async function open(query: Record<string, string> = { id: '31' }) {
  const { wrapper } = await mountScreen(MyEvaluatePush, query)
  await settle()
  return wrapper
}

const scores = (wrapper: VueWrapper) =>
  wrapper.findAll('.zv-evaluate__score').map((row) => [row.get('.zv-evaluate__label').text(), row.get('.zv-evaluate__points').text()])
/**
 * Stars count from 1, so 3 clicks the element at index 2. A star that does not exist clicks
 * nothing, and only the later check of the scores fails.
 */
const star = (wrapper: VueWrapper, field: string, stars: number) =>
  wrapper.findAll(`[data-score="${field}"] [role="radio"]`)[stars - 1]?.trigger('click')
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.zv-evaluate__submit').trigger('click')
  await settle()
}
/**
 * The order's own request is recorded too, so the ratings are picked out by path.
 */
const rated = (fake: FakePlatform) => fake.requests.filter((request) => request.path === '/rate/add').map((request) => request.fields)

describe('MyEvaluatePush', () => {
  it('sends four fives, not anonymous, no pictures and no text when nothing is touched, then goes back', async () => {
    fake.api.answer('/order/detail', order())
    fake.api.answer('/rate/add')
    const wrapper = await open({ id: '31', from: 'detail' })
    expect(scores(wrapper)).toEqual([
      ['整体评分', '5分'],
      ['商品质量', '5分'],
      ['服务态度', '5分'],
      ['物流评价', '5分'],
    ])
    expect(wrapper.get('.zv-evaluate__content textarea').attributes('placeholder')).toBe('请填写评价内容')
    expect(wrapper.get('.zv-evaluate__content .van-field__word-limit').text()).toBe('0/200')

    fake.ui.answers.push(true)
    await submit(wrapper)
    // Values arrive as text, 5 as '5' and false as 'false'. `content` is absent because submit
    // leaves out an empty text.
    expect(rated(fake)).toEqual([
      {
        nonceStr: expect.any(String),
        id: '31',
        totalScore: '5',
        productScore: '5',
        serviceScore: '5',
        expressScore: '5',
        isAnonymous: 'false',
        imgs: '',
        orderId: '31',
      },
    ])
    expect(fake.ui.modals.map(({ options }) => [options.title, options.content, options.showCancel])).toEqual([
      ['提交成功', '评价提交成功，感谢您的支持', false],
    ])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
  })

  it('sends the stars changed, the text, the anonymity as last set and the uploaded photos in tile order', async () => {
    fake.api.answer('/order/detail', order())
    fake.api.answer('/rate/add')
    let stored = 0
    // Numbers the uploads as they are asked for, so the order of the paths in `imgs` can be
    // checked.
    fake.api.reply('/upload/uploadFile', () => ({ success: true, code: 0, result: { url: `/upload/${++stored}.png` } }))
    const wrapper = await open()
    await star(wrapper, 'productScore', 3)
    await star(wrapper, 'expressScore', 2)
    expect(scores(wrapper).map(([, points]) => points)).toEqual(['5分', '3分', '5分', '2分'])
    // The text stops at 200 characters.
    await wrapper.get('.zv-evaluate__content textarea').setValue('好'.repeat(201))
    expect(wrapper.get('.zv-evaluate__content .van-field__word-limit').text()).toBe('200/200')
    await wrapper.get('.zv-evaluate__content textarea').setValue('药很好，送得也快')
    // On and off again is off; a third tap is on.
    const toggle = wrapper.get('.zv-evaluate__anonymous .van-switch')
    await toggle.trigger('click')
    await toggle.trigger('click')
    fake.media.picks.push(['blob:a', 'blob:b'])
    await wrapper.get('button.zv-photo-tiles__add').trigger('click')
    await settle()

    fake.ui.answers.push(true)
    await submit(wrapper)
    expect(rated(fake)[0]).toMatchObject({ productScore: '3', expressScore: '2', totalScore: '5', isAnonymous: 'false', imgs: '/upload/1.png,/upload/2.png', content: '药很好，送得也快' })
    await toggle.trigger('click')
    expect(toggle.classes()).toContain('van-switch--on')
  })

  it('rates by the query id alone when the order did not load, and keeps the form after a refusal', async () => {
    fake.api.reply('/order/detail', { success: false, code: 4, errorMsg: '订单不存在' })
    fake.api.reply('/rate/add', { success: false, code: 5, errorMsg: '订单已评价' })
    const wrapper = await open({ id: '31' })
    expect(fake.ui.showing).toEqual({ kind: 'text', text: '订单不存在', durationMs: undefined })
    await star(wrapper, 'totalScore', 4)
    await submit(wrapper)
    // `id` comes from the loaded detail and `orderId` from the query, so only the second is left
    // here.
    expect(rated(fake)).toEqual([expect.not.objectContaining({ id: expect.anything() })])
    expect(rated(fake)[0]).toMatchObject({ orderId: '31', totalScore: '4' })
    expect(fake.ui.showing).toEqual({ kind: 'text', text: '订单已评价', durationMs: undefined })
    expect(scores(wrapper)[0]).toEqual(['整体评分', '4分'])
    expect(fake.navigations).toEqual([])

    // The refusal released the `submitting` lock. Were it still set, this second submit would
    // return at once and the count below would stay at 1.
    fake.api.answer('/rate/add')
    fake.ui.answers.push(true)
    await submit(wrapper)
    expect(rated(fake)).toHaveLength(2)
  })
})
