/*
 * Mounts the order list against a fake server that answers by the status asked for, then checks
 * the cards, the active tab and the requests sent. Most tests set an answer, open the screen with
 * a route's `type` and `status`, tap tabs by title and read the cards back as plain text. An
 * answer set later applies to the requests that follow it, which is how a test changes delays or
 * turns to failures midway. The tests on timing use fake timers and put the real ones back in a
 * `finally`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { OrderCard } from '../../commons/api'
import MyOrderList from './MyOrderList.vue'

/**
 * Shop name and amount follow from the id, so a card's text tells which order it shows: id 5 reads
 * 门店5.
 */
const order = (id: number, status: string, fields: Partial<OrderCard> = {}): OrderCard => ({
  id,
  orderNo: `Z${id}`,
  shopId: 1,
  shopName: `门店${id}`,
  status,
  items: [{ productId: id, productCover: '', productName: '', productSpec: '', quantity: 1, originalUnitPrice: 1 }],
  productCount: 1,
  payMoney: id,
  createdTime: 0,
  ...fields,
})
/**
 * Claims a second page whatever the list holds, so a screen that loaded further pages would have a
 * reason to ask.
 */
const page = (list: OrderCard[]) => ({ list, page: { pageCount: 2, totalRecords: list.length }, pages: 2 })
/**
 * Keyed by the status sent, with '' for all orders. CREATE and SEND hold two orders each, so a
 * change between them puts a different order in each place.
 */
const ORDERS: Record<string, OrderCard[]> = {
  '': [order(1, 'CREATE'), order(2, 'SEND'), order(3, 'REFUND_REQ_VERIFY', { srcStatus: 'PAY' })],
  CREATE: [order(1, 'CREATE'), order(4, 'CREATE')],
  PAY: [order(5, 'PAY')],
  SEND: [order(2, 'SEND'), order(6, 'SEND')],
  RECEIVE: [],
}
/**
 * A request without a status gets the full list, and a status without an entry gets an empty one.
 */
const byStatus = (fields: Record<string, string>) => page(ORDERS[fields.status ?? ''] ?? [])

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']
const sent = () => fake.requests.map((r) => r.fields.status)
const active = (wrapper: Wrapper) => wrapper.find('.van-tab--active').text()
/**
 * Gives shop, status and labels for each card. `text()` throws on an element that is not there, so
 * a card without labels is asked with `exists` first and gives ''.
 */
const cards = (wrapper: Wrapper) =>
  wrapper.findAll('.zv-cartcard').map((card) => [card.find('.zv-cartcard__shop').text(), card.find('.zv-cartcard__status').text(), card.find('.zv-cartcard__labels').exists() ? card.find('.zv-cartcard__labels').text() : ''])
const tapTab = async (wrapper: Wrapper, title: string) => {
  await wrapper.findAll('.van-tab').find((tab) => tab.text() === title)?.trigger('click')
  await settle()
}

describe('my orders', () => {
  it('opens on the tab and status of its route, with its own header and the five tabs', async () => {
    fake.api.answer('/order/query', byStatus)
    // The tab comes from `type` and the request from `status`, independently: '2' is the third
    // tab, 待发货, and PAY is what is sent.
    const { wrapper } = await mountScreen(MyOrderList, { type: '2', status: 'PAY' })
    expect(wrapper.find('.zv-orders__title').text()).toBe('我的订单')
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    expect(active(wrapper)).toBe('待发货')
    expect(fake.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/order/query', { nonceStr: expect.any(String), pageNo: '1', pageSize: '20', status: 'PAY' }],
    ])
    expect(cards(wrapper)).toEqual([['门店5', '待发货', '']])
    expect(wrapper.find('.zv-service__button').exists()).toBe(true)
  })

  it('lists every order with its label on "全部", an approved cancellation without "寄回商品"', async () => {
    fake.api.answer('/order/query', byStatus)
    const { wrapper } = await mountScreen(MyOrderList, { type: '0', status: '' })
    expect(active(wrapper)).toBe('全部')
    expect(cards(wrapper)).toEqual([
      ['门店1', '待付款', '立即支付'],
      ['门店2', '已发货', '确认收货'],
      ['门店3', '取消订单申请已通过', ''],
    ])
  })

  it('asks for each tab tapped, the active one too, and replaces every card, at the same places as well', async () => {
    fake.api.answer('/order/query', byStatus)
    const { wrapper } = await mountScreen(MyOrderList, { type: '1', status: 'CREATE' })
    expect(cards(wrapper)).toEqual([['门店1', '待付款', '立即支付'], ['门店4', '待付款', '立即支付']])
    await tapTab(wrapper, '待收货')
    expect(cards(wrapper)).toEqual([['门店2', '已发货', '确认收货'], ['门店6', '已发货', '确认收货']])
    // onOrderTab does not compare with the tab already chosen, so the same status is sent a second
    // time.
    await tapTab(wrapper, '待收货')
    expect([active(wrapper), sent()]).toEqual(['待收货', ['CREATE', 'SEND', 'SEND']])
  })

  it('shows "暂无数据" for a tab without orders, and only once its answer has come', async () => {
    vi.useFakeTimers()
    try {
      fake.api.answer('/order/query', byStatus, { delayMs: 100 })
      const { wrapper } = await mountScreen(MyOrderList, { type: '4', status: 'RECEIVE' })
      // The list is already empty here; only `answered`, still false, holds the empty state back.
      expect(wrapper.find('.van-empty').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(wrapper.find('.van-empty').text()).toBe('暂无数据')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the list shown until the new tab answers, and shows only the latest tab when answers cross', async () => {
    vi.useFakeTimers()
    try {
      fake.api.answer('/order/query', byStatus)
      const { wrapper } = await mountScreen(MyOrderList, { type: '0', status: '' })
      // The opening request has ticket 1. This slow answer belongs to ticket 2 and the 100 ms one
      // below to ticket 3, so when ticket 2 is answered last, `latest` is 3 and its orders are
      // dropped.
      fake.api.answer('/order/query', byStatus, { delayMs: 500 })
      await tapTab(wrapper, '待付款')
      expect(cards(wrapper).map(([shop]) => shop)).toEqual(['门店1', '门店2', '门店3'])
      fake.api.answer('/order/query', byStatus, { delayMs: 100 })
      await tapTab(wrapper, '待发货')
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      expect([active(wrapper), cards(wrapper)]).toEqual(['待发货', [['门店5', '待发货', '']]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the list, silently, on a refusal or no reply, and the tabs still work', async () => {
    fake.api.answer('/order/query', byStatus)
    const { wrapper } = await mountScreen(MyOrderList, { type: '3', status: 'SEND' })
    fake.api.reply('/order/query', { success: false, code: 401, errorMsg: '请先登录' })
    await tapTab(wrapper, '全部')
    fake.api.noResponse('/order/query')
    await tapTab(wrapper, '待付款')
    // Both failed taps moved the tab but brought no list, so the two SEND orders from the opening
    // are still shown.
    expect(cards(wrapper).map(([shop]) => shop)).toEqual(['门店2', '门店6'])
    expect(fake.ui.toasts).toEqual([])
    fake.api.answer('/order/query', byStatus)
    await tapTab(wrapper, '待付款')
    expect(cards(wrapper).map(([shop]) => shop)).toEqual(['门店1', '门店4'])
  })

  it('asks for the first 20 only: reaching the bottom or coming back loads nothing', async () => {
    fake.api.answer('/order/query', () => page(Array.from({ length: 20 }, (_, at) => order(at + 1, 'PAY'))))
    const { wrapper, lifecycle } = await mountScreen(MyOrderList, { type: '0', status: '' })
    // 2000 scrolled plus 400 visible makes the full height of 2400, so this is exactly the bottom.
    lifecycle.scrolled({ scrollTop: 2000, scrollHeight: 2400, clientHeight: 400 })
    lifecycle.setTop(false)
    lifecycle.setTop(true)
    await settle()
    expect(cards(wrapper)).toHaveLength(20)
    expect(fake.requests).toHaveLength(1)
  })

  it('opens the tapped order; its header goes back, or home when nothing lies below', async () => {
    fake.api.answer('/order/query', byStatus)
    const { wrapper } = await mountScreen(MyOrderList, { type: '0', status: '' })
    // Nothing lies below yet, so this goes home. The later tap on the same button follows the
    // opening of an order, which gives it a page to go back from.
    await wrapper.find('.zv-orders__back').trigger('click')
    await wrapper.findAll('.zv-cartcard')[1]?.trigger('click')
    await wrapper.find('.zv-orders__back').trigger('click')
    expect(fake.navigations.map((n) => [n.method, n.target])).toEqual([
      ['switchTab', '/pages/home/home'],
      ['navigateTo', '/pages/OrderDetails/OrderDetails?id=2'],
      ['navigateBack', 1],
    ])
  })
})
