/*
 * Mounts the coupon centre on a fake platform and checks which promotions it lists, what it shows
 * when there are none, and what happens without a stored login. A test scripts the answers it
 * needs before mounting, because mounting already runs the login check and, once that passes, the
 * request. The helpers then read the outcome from the recorded requests, the rendered sections and
 * the recorded navigations. A new platform before each test keeps a stored login or a recorded
 * call from reaching the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { ActivityCoupon, ActivityEntry } from '../../commons/api'
import coupon from './coupon.vue'

/**
 * The amount follows the id, so a rendered "￥10" also tells which coupon it came from.
 */
const offered = (id: number, fields: Partial<ActivityCoupon> = {}): ActivityCoupon => ({
  id,
  type: 'CUT',
  money: id,
  limitMoney: 0,
  catStr: '',
  totalCount: 0,
  remainCount: null,
  isReceived: false,
  ...fields,
})
/**
 * The default coupon has ten times the promotion's id: promotion 3 carries coupon 30, shown as
 * "￥30". Passing `items: undefined` does replace that default, since a spread copies undefined
 * values too.
 */
const promotion = (id: number, fields: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id,
  name: `活动${id}`,
  banner: '',
  type: 'COUPON',
  status: 'ING',
  startTime: 1_735_689_600_000,
  endTime: null,
  catIds: [],
  catStr: '',
  items: [offered(id * 10)],
  ...fields,
})
const page = (list: ActivityEntry[]) => ({ list, page: { pageCount: 1, totalRecords: list.length }, pages: 1 })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const logIn = () => fake.store.set('userinfo', { value: { id: 1 }, expiredTime: 0 })
const queries = () => fake.requests.filter((r) => r.path === '/activity/query')
/**
 * Pairs each section's heading with its coupon amounts, falling back to the banner's address where
 * no name is rendered.
 */
const headings = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper.findAll('.zv-coupon-centre__activity').map((section) => [
    section.find('.zv-coupon-centre__name').exists() ? section.find('.zv-coupon-centre__name').text() : section.find('img').attributes('src'),
    section.findAll('.zv-coupon__amount').map((amount) => amount.text()),
  ])
const empty = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.find('.van-empty__description')

describe('the coupon centre', () => {
  it('lists each coupon promotion under its name or banner, the other promotions left out', async () => {
    logIn()
    fake.api.answer('/activity/query', page([
      promotion(1, { items: [offered(10), offered(11, { type: 'EVERY_CUT', limitMoney: 100 })] }),
      promotion(2, { type: 'SECKILL', items: undefined }),
      promotion(3, { banner: '/xcximg/banner/3.png' }),
      promotion(4, { items: undefined }),
    ]))
    const { wrapper } = await mountScreen(coupon)
    // The screen passes `pageSize` as a number, but it is recorded as text; `nonceStr` differs
    // from call to call, so just its type is checked.
    expect(queries().map((r) => r.fields)).toEqual([{ nonceStr: expect.any(String), pageSize: '20' }])
    expect(headings(wrapper)).toEqual([
      ['活动1', ['￥10', '每满100减11']],
      [expect.stringMatching(/\/xcximg\/banner\/3\.png$/), ['￥30']],
      ['活动4', []],
    ])
    expect(empty(wrapper).exists()).toBe(false)
    expect(wrapper.find('.zv-service__button').exists()).toBe(true)
  })

  // Three routes to one outcome: the filter leaves nothing, the reply is a refusal, or the request
  // rejects. The list stays empty in each, while `finally` still sets `loaded`.
  it.each([
    ['no coupon promotion runs', () => fake.api.answer('/activity/query', page([promotion(2, { type: 'PACK' })]))],
    ['the list is refused', () => fake.api.reply('/activity/query', { success: false, code: 1, errorMsg: '系统繁忙' })],
    ['the list has no answer', () => fake.api.noResponse('/activity/query')],
  ])('shows "暂无优惠券，敬请期待" when %s', async (_name, script) => {
    logIn()
    script()
    const { wrapper } = await mountScreen(coupon)
    expect(empty(wrapper).text()).toBe('暂无优惠券，敬请期待')
    expect(wrapper.findAll('.zv-coupon-centre__activity')).toEqual([])
  })

  describe('without a stored login', () => {
    it('offers the login and loads nothing; confirm opens the login screen', async () => {
      // Stored user details are not a login.
      fake.store.set('current_user', { value: { id: 1 }, expiredTime: 4_102_444_800_000 })
      const { wrapper } = await mountScreen(coupon)
      expect(fake.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['登录Zorvale', '登录后体验完成功能']])
      expect([queries(), empty(wrapper).exists()]).toEqual([[], false])
      fake.ui.modals[0]?.respond(true)
      await settle()
      expect(fake.navigations.map((n) => [n.method, n.target])).toEqual([['navigateTo', '/pages/login/login']])
    })

    it('goes back one screen when the dialog is closed', async () => {
      fake.navigator.navigateTo('/pages/search/search')
      // The dialog opens during mounting, so its answer has to be queued beforehand.
      fake.ui.answers.push(false)
      await mountScreen(coupon)
      await settle()
      expect(fake.navigations.map((n) => [n.method, n.target])).toEqual([['navigateBack', 1]])
      expect(queries()).toEqual([])
    })

    it('loads the list once a login made from the dialog brings it back', async () => {
      fake.api.answer('/activity/query', page([promotion(1)]))
      fake.ui.answers.push(true)
      const { wrapper, lifecycle } = await mountScreen(coupon)
      // Leaving and regaining the top position stands for the trip to the login screen and back.
      lifecycle.setTop(false)
      // Back without logging in: nothing to load yet, and no second dialog.
      lifecycle.setTop(true)
      await settle()
      expect([queries(), fake.ui.modals.length]).toEqual([[], 1])

      lifecycle.setTop(false)
      logIn()
      lifecycle.setTop(true)
      await settle()
      // A second trip after the load: `awaitingLogin` is cleared by then, so the list is neither
      // asked for again nor appended twice.
      lifecycle.setTop(false)
      lifecycle.setTop(true)
      await settle()
      expect(queries()).toHaveLength(1)
      expect(headings(wrapper)).toEqual([['活动1', ['￥10']]])
    })
  })
})
