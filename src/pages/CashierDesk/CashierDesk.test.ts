/*
 * Drives the cashier desk from its page query to the end of a payment, on a fake platform. The
 * query carries the amount and the order parameters as JSON; a tap on a provider row creates the
 * order and passes the reply's payment data to the provider. The tests cover the countdown, which
 * providers are offered, unusable parameters, the request sent, the lock on the row and the
 * failures. Order creation succeeds by default, and tests that need a delay, a refusal or silence
 * replace that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { OrderParams, PayInfo } from '../../commons/api'
import CashierDesk from './CashierDesk.vue'

const PARAMS: OrderParams = { isFromCart: false, productId: 12, quantity: 2, shopId: 3, deliveryType: 'SELF', remarks: '请尽快' }
/**
 * The parameters travel as one JSON string, so the page has to parse and check them before it can
 * offer a payment.
 */
const QUERY = { payMoney: '36.8', data: JSON.stringify(PARAMS) }
const PAY_INFO: PayInfo = {
  appId: 'wx8888888888888888',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-7',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: '1766599200',
  paySign: 'C380BEC2BFD727A4',
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.api.answer('/order/create', PAY_INFO)
})
afterEach(() => {
  // Restored here and not inside the tests, so that a failed assertion can't leave fake timers
  // running for the next one.
  vi.useRealTimers()
})

const rows = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findAll('.zv-cashier-desk__provider')
const creates = () => fake.requests.filter((request) => request.path === '/order/create')

describe('the cashier desk', () => {
  it('shows the amount and counts the 1000 s down from 0:0:0, then stops at 0', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountScreen(CashierDesk, QUERY)
    const countdown = () => wrapper.find('.zv-cashier-desk__countdown').text()
    expect(wrapper.find('.zv-cashier-desk__money').text()).toBe('￥36.8')
    expect(wrapper.find('.zv-cashier-desk__left').text()).toContain('支付剩余时间')
    expect(countdown()).toBe('0:0:0')
    await vi.advanceTimersByTimeAsync(1000)
    // One second in, 999 s are left: 16 × 60 + 39, written 0:16:39 without leading zeros. Before
    // the first tick the display is still 0:0:0.
    expect(countdown()).toBe('0:16:39')
    await vi.advanceTimersByTimeAsync(998_000)
    expect(countdown()).toBe('0:0:1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('0:0:0')
    // Reaching zero must also clear the timer, or it would go on ticking on a finished countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, string[] | null, string[]]>([
    ['WeChat Pay', ['wxpay'], ['微信支付']],
    ['only WeChat Pay of several', ['alipay', 'wxpay', 'appleiap'], ['微信支付']],
    ['only other providers', ['alipay', 'appleiap'], []],
    ['a platform that cannot list them', null, []],
  ])('offers the providers of %s', async (_, providers, offered) => {
    // null stands for a platform without a provider list; it gives the same empty offer as a list
    // that lacks "wxpay".
    fake.payment.providers = providers
    const { wrapper } = await mountScreen(CashierDesk, QUERY)
    expect(rows(wrapper).map((row) => row.find('.van-cell__title').text())).toEqual(offered)
    // The surrounding block disappears together with the last row, so no empty frame is left.
    expect(wrapper.find('.zv-cashier-desk__providers').exists()).toBe(offered.length > 0)
    if (offered.length > 0) expect(rows(wrapper)[0]!.find('img').attributes('src')).toBeTruthy()
  })

  // payMoney is valid in each case, so the data alone blocks the payment. "[1,2]" is valid JSON
  // but an array, and the address case fails because a value is itself an object.
  it.each([
    ['no JSON', '{isFromCart:false'],
    ['no object', '[1,2]'],
    ['nested records', JSON.stringify({ isFromCart: false, address: { city: '杭州市' } })],
    ['no cart switch', JSON.stringify({ productId: 12 })],
    ['nothing', undefined],
  ])('offers nothing to pay with when the order parameters are %s', async (_, data) => {
    // For the undefined case the key is left out altogether, as in a link that never had it.
    const { wrapper } = await mountScreen(CashierDesk, data === undefined ? { payMoney: '36.8' } : { payMoney: '36.8', data })
    expect(rows(wrapper)).toHaveLength(0)
    expect(fake.requests).toEqual([])
  })

  it('creates the order as WeChat-paid under a fresh submission id, pays it through the tapped provider and opens all orders', async () => {
    fake.payment.outcomes.push('paid')
    const { wrapper } = await mountScreen(CashierDesk, QUERY)
    await rows(wrapper)[0]!.trigger('click')
    await settle()
    const sent = creates()[0]!.fields
    // toEqual allows no further fields. The parameters go out as text (false as "false", 12 as
    // "12"), joined by nonceStr, payType and submitId, which are not part of PARAMS.
    expect(sent).toEqual({
      nonceStr: expect.any(String),
      isFromCart: 'false',
      productId: '12',
      quantity: '2',
      shopId: '3',
      deliveryType: 'SELF',
      remarks: '请尽快',
      payType: 'WX',
      submitId: expect.stringMatching(/^[A-Za-z0-9]{32}$/),
    })
    expect(fake.payment.requests).toEqual([
      { provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx-prepay-7', package: 'Sign=WXPay', tradeType: 'APP' }) },
    ])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ kind: 'success', text: '支付成功' })
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target: '/pages/MyOrderList/MyOrderList?type=0&status=' }])
  })

  it('locks the row from the tap until the payment has ended, and a later tap is a new submission', async () => {
    // Filled when the page calls requestPayment, so it can be used only after the order reply has
    // arrived.
    let endPayment: (() => void) | undefined
    // Keeps the payment pending until the test ends it, and then ends it as a cancellation.
    fake.platform.payment.requestPayment = () =>
      new Promise<void>((_, reject) => (endPayment = () => reject(new Error('requestPayment:fail cancel'))))
    vi.useFakeTimers()
    fake.api.answer('/order/create', PAY_INFO, { delayMs: 300 })
    const { wrapper } = await mountScreen(CashierDesk, QUERY)
    const tap = () => rows(wrapper)[0]!.trigger('click')
    await tap()
    // The second tap falls within the 300 ms that the order reply takes, so the lock must already
    // be on before any reply.
    await tap()
    await vi.advanceTimersByTimeAsync(300)
    expect(creates()).toHaveLength(1)
    // The payment is still open.
    await tap()
    expect(creates()).toHaveLength(1)
    expect(rows(wrapper)[0]!.classes()).toContain('zv-cashier-desk__provider--locked')

    endPayment!()
    await settle()
    // A cancelled payment is no error to report: no message and no navigation, just an unlocked
    // row.
    expect(fake.ui.toasts.filter((toast) => toast.kind !== 'loading')).toEqual([])
    expect(fake.navigations).toEqual([])
    await tap()
    await vi.advanceTimersByTimeAsync(300)
    expect(creates()).toHaveLength(2)
    // A new id marks the second tap as a submission of its own and not a repeat of the cancelled
    // one.
    expect(creates()[1]!.fields.submitId).not.toBe(creates()[0]!.fields.submitId)
  })

  it("shows the server's refusal and pays nothing; an order without a reply shows nothing, and the row unlocks either way", async () => {
    fake.api.reply('/order/create', { success: false, code: 1, errorMsg: '库存不足' })
    const { wrapper } = await mountScreen(CashierDesk, QUERY)
    await rows(wrapper)[0]!.trigger('click')
    await settle()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ kind: 'text', text: '库存不足' })

    fake.api.noResponse('/order/create')
    await rows(wrapper)[0]!.trigger('click')
    await settle()
    expect(creates()).toHaveLength(2)
    // Still 1 after two taps: the toast of the refusal is the only one, and the unanswered order
    // added none.
    expect(fake.ui.toasts).toHaveLength(1)
    expect(fake.payment.requests).toEqual([])
    // Checked after the silent failure; that the second create went out at all shows the refusal
    // had unlocked the row too.
    expect(rows(wrapper)[0]!.classes()).not.toContain('zv-cashier-desk__provider--locked')
  })
})
