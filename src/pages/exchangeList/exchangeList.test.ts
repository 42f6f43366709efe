/*
 * Opens the exchange list as if from the cart and follows one choice: the offer is loaded, a
 * tapped product is added for its source line, and the screen goes back. The shared setup answers
 * the offer and the cart count, and a test that needs another answer scripts it before mounting.
 * Requests, toasts and navigations recorded by the fake platform show the order of events, above
 * all that going back waits for the cart's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { productRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import type { CartData, ExchangeProduct } from '../../commons/api'
import { CommonContainer } from '../../components/CommonContainer'
import ExchangeList from './exchangeList.vue'

/**
 * The second argument is the stock, and 0 makes the row sold out.
 */
const product = (id: number, stock: number): ExchangeProduct => ({ ...productRecord({ id, name: `换购品${id}`, discountPrice: 1 }), stock })
const CART: CartData = { productCount: 3, selectedProductCount: 3, selectedMoney: 21, selectedDisMoney: 0, addPriceQuantity: 0 }
const QUERY = { activityId: '7', exchangeSourceId: '11', shopId: '3' }

let fake: FakePlatform
let setTitle: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fake = installFakePlatform()
  // The spy has to be in place before mounting, because `load` sets the title before it sends its
  // request.
  setTitle = vi.spyOn(fake.platform.nav, 'setTitle')
  fake.api.answer('/activity/exchangeDetail', { exchangeProducts: [product(31, 5), product(32, 0)] })
  fake.api.answer('/shoppingCart/getCount', 3)
  // The list is opened from the cart, which stays below it.
  fake.platform.nav.switchTab('/pages/cart/cart')
  fake.platform.nav.navigateTo('/pages/exchangeList/exchangeList?activityId=7&exchangeSourceId=11&shopId=3')
  // Drops the two navigations made by this setup, so the tests see just those the screen makes
  // itself.
  fake.navigations.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

const paths = () => fake.requests.map((request) => request.path)

describe('the exchange list', () => {
  it('lists the offer at the store under its notice, a sold-out product as "已抢光"', async () => {
    const { wrapper } = await mountScreen(ExchangeList, QUERY)
    expect(setTitle).toHaveBeenCalledWith('换购商品')
    expect(fake.requests[0]?.fields).toEqual({ nonceStr: expect.any(String), id: '7', shopId: '3' })
    expect(wrapper.find('.zv-exchange__notice').text()).toBe('换购促销：满足换购条件，可低价换购以下热销商品')
    const items = wrapper.findAll('.zv-exchange__item')
    expect(items.map((item) => item.find('.van-button').text())).toEqual(['点击换购', '已抢光'])
    // Tapping the sold-out row must send nothing, which leaves the offer's own request as the sole
    // one.
    await items[1]?.find('.van-button').trigger('click')
    expect(paths()).toEqual(['/activity/exchangeDetail'])
    expect(wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })
  })

  it('adds one piece of the chosen product for the source line, and goes back only once the cart has answered', async () => {
    // The fake clock must run before the request is made, or the 500 ms delay would not follow it.
    vi.useFakeTimers()
    fake.api.answer('/shoppingCart/addExchange', CART, { delayMs: 500 })
    const { wrapper } = await mountScreen(ExchangeList, QUERY)
    const choose = () => wrapper.find('.zv-exchange__item .van-button').trigger('click')
    await choose()
    // This tap comes while the first addition is still unanswered; the `chosen` flag turns it
    // away, so one request is expected below.
    await choose()
    // At 499 ms the answer is still 1 ms away and the screen must not have moved; the next step of
    // 1 ms brings both the answer and the way back.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.requests.filter((request) => request.path === '/shoppingCart/addExchange').map((request) => request.fields)).toEqual([
      { nonceStr: expect.any(String), productId: '31', shopId: '3', quantity: '1', exchangeSourceId: '11' },
    ])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
  })

  it('shows why an addition was refused, and still goes back', async () => {
    // `onSelect` waits for the addition but does not look at its outcome, so a refusal leads back
    // to the cart as well.
    fake.api.reply('/shoppingCart/addExchange', { success: false, code: 1, errorMsg: '该换购商品已抢光' })
    const { wrapper } = await mountScreen(ExchangeList, QUERY)
    await wrapper.find('.zv-exchange__item .van-button').trigger('click')
    await settle()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['该换购商品已抢光'])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
  })

  // The first query lacks the source line and the second the store. The missing one is kept as an
  // empty string, which `given` rejects, so the addition is skipped but the screen still goes
  // back.
  it.each<Record<string, string>>([{ activityId: '7', shopId: '3' }, { activityId: '7', exchangeSourceId: '11' }])(
    'opened with %j, a choice adds nothing and goes back',
    async (query) => {
      const { wrapper } = await mountScreen(ExchangeList, query)
      await wrapper.find('.zv-exchange__item .van-button').trigger('click')
      await settle()
      expect(paths()).toEqual(['/activity/exchangeDetail'])
      expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
    },
  )

  it.each([
    ['a refusal', () => fake.api.reply('/activity/exchangeDetail', { success: false, code: 1, errorMsg: '活动已结束' }), ['活动已结束']],
    ['no response', () => fake.api.noResponse('/activity/exchangeDetail'), []],
    ['a result without products', () => fake.api.reply('/activity/exchangeDetail', { success: true, code: 0, result: {} }), []],
  ])('after %s shows an empty list', async (_, script, toasts) => {
    script()
    const { wrapper } = await mountScreen(ExchangeList, QUERY)
    expect(wrapper.findAll('.zv-exchange__item')).toHaveLength(0)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })
})
