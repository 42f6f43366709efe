/*
 * Opens the order details with one made-up order per case and checks what the screen shows, asks
 * the server and opens next. `order` and `refund` build complete records of which a case overrides
 * only the fields it is about, and `open` sets the server's answer, mounts the screen and returns
 * helpers for reading and tapping it. Actions such as paying or confirming need their own answers,
 * set before the tap. The clock stands still at `NOW`, because the cancel button depends on a
 * deadline. Requests, toasts, dialogs and navigations are read from the shared `fake`, which is
 * new for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { OrderDetail, OrderRefund, PayInfo, RateRecord } from '../../commons/api'
import { parseUrl } from '../../commons/url'
import OrderDetails from './OrderDetails.vue'

/**
 * Months count from 0 in Date, so 4 is May. The parts are read as local time, here and in `at`.
 */
const NOW = new Date(2026, 4, 6, 12, 0, 0).getTime()
const HOUR = 3_600_000
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2026, 4, 6, hours, minutes, seconds).getTime()

/**
 * Two at 10.8 make 21.6, the amount that the order below carries as its price and payment.
 */
const line = { productId: 11, productCover: '/xcximg/product/11.png', productName: '感冒灵颗粒', productSpec: '10袋', quantity: 2, originalUnitPrice: 10.8 }

/**
 * A paid express order without refund, discount or invoice. `fields` is spread last, so a case's
 * values win over these.
 */
const order = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 5,
  orderNo: 'ZV202605060005',
  shopId: 12,
  shopName: '西湖店',
  status: 'PAY',
  items: [line],
  productCount: 2,
  payMoney: 21.6,
  createdTime: at(10),
  orderName: '',
  type: 'PRODUCT',
  refundStatus: 'NOT_REFUND',
  expiredTime: at(10, 30),
  deliveryType: 'EXPRESS',
  receiverName: '张三',
  receiverPhone: '13912340051',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverArea: '西湖区',
  receiverAddress: '文三路1号',
  modifiedTime: at(11, 2, 3),
  payTime: at(10, 5),
  shopProducts: [{ id: 12, shortName: '西湖店', items: [line] }],
  remarks: '放门口',
  originalMoney: 21.6,
  discountMoney: 0,
  couponMoney: 0,
  scoreMoney: 0,
  freightPayMoney: 6,
  allDisMoney: 0,
  score: 21,
  payType: 'WX',
  invoiceType: 'NONE',
  invoiceTitle: '',
  invoiceNo: '',
  invoiceAddress: '',
  invoiceTel: '',
  invoiceBank: '',
  invoiceBankAccount: '',
  orderPayMoney: 21.6,
  cover: '/xcximg/product/11.png',
  ...fields,
})

/**
 * `verifyFailReason` is empty by default, so a refused request shows the general sentence unless a
 * case gives a reason.
 */
const refund = (fields: Partial<OrderRefund> = {}): OrderRefund => ({
  id: 9,
  status: 'REFUND_REQ',
  refundNo: 'RF0009',
  reason: '质量问题',
  remarks: '',
  createdTime: at(11),
  expressCom: '',
  expressNo: '',
  verifyFailReason: '',
  receiverName: '电商部',
  receiverPhone: '057188880000',
  receiverCity: '杭州市',
  receiverArea: '西湖区',
  receiverAddress: '文二路2号',
  ...fields,
})

const PAY: PayInfo = { appId: 'wx1', partnerId: 'p1', prepayId: 'prepay-5', nonceStr: 'n', timeStamp: '1', paySign: 's' }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Only Date is replaced: the time is fixed for comparing deadlines, while timeouts stay real. A
  // test that has to wait for a delayed answer switches to full fake timers itself.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passing null stands for an order the server refuses to give; leaving the argument out gives the
 * default order. The answer is set before mounting because the screen asks for the order as it
 * opens.
 */
async function open(record: OrderDetail | null = order(), query: Record<string, string> = { id: '5' }) {
  if (record) fake.api.answer('/order/detail', record)
  else fake.api.reply('/order/detail', { success: false, code: 404, errorMsg: '订单不存在' })
  const screen = await mountScreen(OrderDetails, query)
  await settle()
  const { wrapper } = screen
  const text = (selector: string) => wrapper.find(selector).text()
  const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
  const tap = async (selector: string) => {
    const found = wrapper.find(selector)
    // A control that is missing fails here, with its selector in the message.
    if (!found.exists()) throw new Error(`nothing to tap at ${selector}`)
    await found.trigger('click')
    await settle()
  }
  /** Each row's label and value. */
  const rows = (group: string) =>
    wrapper.findAll(`.zv-order-rows--${group} .zv-info-item`).map((row) => [row.find('.zv-info-item__key').text(), row.find('.zv-info-item__value').text()])
  // `action` is a function, not a text, because the button's label changes while a test runs, for
  // instance after receipt is confirmed.
  return { ...screen, text, texts, tap, rows, action: () => text('.zv-order-details__action') }
}

/**
 * Drops `nonceStr`, so the remaining fields can be compared exactly.
 */
const sent = (path: string) =>
  fake.requests.filter((request) => request.path === path).map(({ fields: { nonceStr: _nonce, ...fields } }) => fields)
/**
 * Loading toasts are left out, so this is the last message the customer could read, or undefined
 * when there was none.
 */
const lastToast = () => fake.ui.toasts.filter((toast) => toast.kind !== 'loading').at(-1)
/**
 * Page addresses are split into path and query, so the order of the parameters does not matter. A
 * step back has a number as its target, which is kept as it is.
 */
const opened = () => fake.navigations.map((n) => (typeof n.target === 'string' ? parseUrl(n.target) : n.target))

describe('header and footer', () => {
  // Each row gives a name, the order's fields, then the expected title, subtitle and button. The
  // unpaid case shows its deadline of 14:05:09 in the subtitle. REFUND_REQ_VERIFY appears twice
  // because `srcStatus` decides its meaning: from PAY it is a cancellation with nothing to send
  // back, from SEND a return whose goods must come back. A status unknown to the tables leaves
  // both texts empty and still offers 返回.
  it.each([
    ['unpaid', { status: 'CREATE', expiredTime: at(14, 5, 9) }, '待付款', '请在14:05:09前完成支付', '立即支付'],
    ['paid', { status: 'PAY' }, '待发货', '商品正在出库，请耐心等待', '返回'],
    ['sent', { status: 'SEND' }, '已发货', '商品已经发出，请耐心等待', '确认收货'],
    ['received', { status: 'RECEIVE' }, '待评价', '已经收到商品，给个好评吧', '评价'],
    ['expired', { status: 'EXPIRED' }, '已过期', '长时间未支付，订单已经失效', '返回'],
    ['an approved cancellation', { status: 'REFUND_REQ_VERIFY', srcStatus: 'PAY', refund: refund({ status: 'REFUND_REQ_VERIFY' }) }, '取消订单申请已通过', '您的申请已通过，请耐心等待退款', '返回'],
    ['an approved return', { status: 'REFUND_REQ_VERIFY', srcStatus: 'SEND', refund: refund({ status: 'REFUND_REQ_VERIFY' }) }, '退货申请已通过', '您的申请已通过，请您将商品、赠品及发票一并寄回', '寄回商品'],
    ['a refused request', { status: 'REFUND_REQ_REFUSE', refund: refund({ status: 'REFUND_REQ_REFUSE', verifyFailReason: '已过退货期' }) }, '退货申请被拒绝', '拒绝原因：已过退货期', '返回'],
    ['a refusal without a reason', { status: 'REFUND_REQ_REFUSE', refund: refund({ status: 'REFUND_REQ_REFUSE' }) }, '退货申请被拒绝', '很抱歉，您的退货申请被拒绝，请查看具体原因', '返回'],
    ['returned goods refused', { status: 'REFUND_REFUSE', refund: refund({ status: 'REFUND_REFUSE', verifyFailReason: '包装已拆封' }) }, '退货被拒绝', '拒绝原因：包装已拆封', '返回'],
    ['a status the tables lack', { status: 'LOST' }, '', '', '返回'],
  ] satisfies Array<[string, Partial<OrderDetail>, string, string, string]>)('%s: header and footer', async (_case, fields, title, subTitle, action) => {
    const screen = await open(order(fields))
    expect(screen.text('.zv-order-details__title')).toBe(title)
    expect(screen.text('.zv-order-details__subtitle')).toBe(subTitle)
    expect(screen.action()).toBe(action)
    // A text looked up for an unknown status, or built from an absent field, would show up as this
    // word.
    expect(screen.wrapper.text()).not.toContain('undefined')
  })

  it('the header picture is the status (none when the host lacks it), and "REFUNDING" for any order with a refund', async () => {
    const plain = await open(order({ status: 'SEND' }))
    expect(plain.wrapper.find('.zv-order-details__icon').attributes('src')).toMatch(/\/xcximg\/detail-dingdan\/SEND\.png$/)
    // Plays a picture that fails to load: the icon goes, while the title next to it stays.
    await plain.wrapper.find('.zv-order-details__icon').trigger('error')
    expect(plain.wrapper.find('.zv-order-details__icon').exists()).toBe(false)
    expect(plain.text('.zv-order-details__title')).toBe('已发货')
    plain.wrapper.unmount()
    // The order's own status is REFUND, yet the picture asked for is REFUNDING.
    const refunded = await open(order({ status: 'REFUND', refundStatus: 'REFUND', refund: refund({ status: 'REFUND' }) }))
    expect(refunded.wrapper.find('.zv-order-details__icon').attributes('src')).toMatch(/\/detail-dingdan\/REFUNDING\.png$/)
    expect(refunded.rows('refund')).toContainEqual(['退货状态', '已退款'])
    // This is where returned goods go, taken from the refund record and not from the order's own
    // receiver.
    expect(refunded.text('.zv-order-rows__return')).toBe('退货收件人:电商部 057188880000 退货地址:杭州市西湖区文二路2号')
  })

  it('a rated order shows its rating card and goes back; "评价" and "寄回商品" open their forms', async () => {
    const rate: RateRecord = { id: 3, userLogo: '', userName: '张三', createdTime: at(11), totalScore: 4, productScore: 5, serviceScore: 4, expressScore: 3, content: '很好', imgs: '', replyContent: '' }
    // Set before `open`, since the rating of a rated order is asked for without any tap.
    fake.api.answer('/rate/getByOrderId', rate)
    const rated = await open(order({ status: 'RATE' }))
    expect(sent('/rate/getByOrderId')).toEqual([{ orderId: '5' }])
    expect(rated.wrapper.find('.zv-order-details__rate').text()).toContain('很好')
    await rated.tap('.zv-order-details__action')
    rated.wrapper.unmount()

    const received = await open(order({ status: 'RECEIVE' }))
    await received.tap('.zv-order-details__action')
    received.wrapper.unmount()
    const approved = await open(order({ status: 'REFUND_REQ_VERIFY', srcStatus: 'SEND', refund: refund({ status: 'REFUND_REQ_VERIFY' }) }))
    await approved.tap('.zv-order-details__action')
    // The three screens share one `fake`, so their navigations add up in order. The first is the
    // step back of the rated order; its target may be a number or a page, so only its method is
    // checked, further down.
    expect(opened()).toEqual([
      expect.anything(),
      { path: '/pages/MyEvaluatePush/MyEvaluatePush', query: { id: '5' } },
      { path: '/pages/AfterSaleType/AfterSaleType', query: { status: 'REFUND_SEND', id: '5' } },
    ])
    expect(fake.navigations[0]?.method).toMatch(/navigateBack|switchTab/)
  })
})

describe('cancel and return button', () => {
  // The deadline is compared with the fixed clock: an hour ahead offers the button, one
  // millisecond past removes it. A deadline of 0 counts as none, so the received order can still
  // be returned. Only the paid order passes `type: 'CANCEL'` on to the form.
  it.each([
    ['paid, before the deadline', { status: 'PAY', canRefundTime: NOW + HOUR }, '取消订单', { id: '5', type: 'CANCEL' }],
    ['paid, past the deadline', { status: 'PAY', canRefundTime: NOW - 1 }, '', null],
    ['received, without a deadline', { status: 'RECEIVE', canRefundTime: 0 }, '申请退货', { id: '5' }],
    ['received, with a refund under way', { status: 'RECEIVE', refundStatus: 'REFUND_REQ' }, '', null],
    ['sent', { status: 'SEND' }, '', null],
  ] satisfies Array<[string, Partial<OrderDetail>, string, object | null]>)('%s', async (_case, fields, label, query) => {
    // Two groups of goods under the same store id: the button is expected once in each group,
    // hence the label twice.
    const two = [{ id: 12, shortName: '西湖店', items: [line] }, { id: 12, shortName: '西湖店(二)', items: [line] }]
    const screen = await open(order({ ...fields, shopProducts: two }))
    expect(screen.texts('.zv-order-details__refund')).toEqual(label ? [label, label] : [])
    // Cases without a query show no button, so there is nothing to tap.
    if (!query) return
    await screen.tap('.zv-order-details__refund')
    expect(opened()).toEqual([{ path: '/pages/AfterSaleType/AfterSaleType', query }])
  })

  it('the store name opens the store of the order', async () => {
    const screen = await open()
    await screen.tap('.zv-order-details__shop-name')
    expect(opened()).toEqual([{ path: '/pages/shopDetail/shopDetail', query: { id: '12' } }])
  })
})

describe('logistics', () => {
  // None of these gives a list with an event in it: an empty list, broken text, an object and a
  // missing field. The time shown then falls back to the order's `modifiedTime`, 11:02:03.
  it.each([
    ['"[]"', '[]'],
    ['text that is no JSON', '{"info":'],
    ['JSON that is no list', '{"info":"已发货","time":1}'],
    ['nothing', undefined],
  ])('%s reads as no event, updated at the last change, and opens no timeline', async (_case, expressInfo) => {
    const screen = await open(order({ status: 'SEND', expressInfo }))
    expect(screen.text('.zv-delivery__event')).toBe('暂无物流信息')
    expect(screen.text('.zv-delivery__time')).toBe('更新时间2026-05-06 11:02:03')
    await screen.tap('.zv-delivery__logistics')
    expect(screen.wrapper.find('.zv-delivery__timeline').exists()).toBe(false)
  })

  it('shows the current event; a tap opens every event newest first with its time, another closes it', async () => {
    // Deliberately out of order, 11:30, 10:40, 11:00, so the timeline has to sort them to give
    // 11:30, 11:00, 10:40.
    const events = [
      { info: '快件已到达杭州转运中心', time: at(11, 30) },
      { info: '商家已发货：邮政EMS 1234', time: at(10, 40) },
      { info: '快件已揽收', time: at(11, 0) },
    ]
    const screen = await open(order({ status: 'SEND', expressInfo: JSON.stringify(events) }))
    expect(screen.text('.zv-delivery__event')).toBe('快件已到达杭州转运中心')
    expect(screen.text('.zv-delivery__time')).toBe('更新时间2026-05-06 11:30:00')
    // The address starts at the city; the province in the record is not shown.
    expect(screen.text('.zv-delivery__receiver')).toBe('收件人:张三 13912340051地址:杭州市西湖区文三路1号')
    await screen.tap('.zv-delivery__logistics')
    expect(screen.wrapper.findAll('.zv-delivery__step').map((step) => [step.find('.zv-delivery__step-info').text(), step.find('.zv-delivery__step-time').text()])).toEqual([
      ['快件已到达杭州转运中心', '2026-05-06 11:30:00'],
      ['快件已揽收', '2026-05-06 11:00:00'],
      ['商家已发货：邮政EMS 1234', '2026-05-06 10:40:00'],
    ])
    await screen.tap('.zv-delivery__logistics')
    expect(screen.wrapper.find('.zv-delivery__timeline').exists()).toBe(false)
  })

  it('self pick-up shows no delivery card', async () => {
    // The record still has a full receiver and address, so it is the delivery type alone that
    // removes the card.
    const screen = await open(order({ deliveryType: 'SELF' }))
    expect(screen.wrapper.find('.zv-delivery').exists()).toBe(false)
    expect(screen.rows('order')).toContainEqual(['配送方式', '自提'])
  })
})

describe('rows', () => {
  it('a pack order with a company invoice and an identity shows every row, the number masked', async () => {
    // The identity travels as JSON text inside the order. Its number is shown with the first three
    // and last four characters and stars between, the phone in full.
    const identity = JSON.stringify({ idCard: '11010519491231002X', realName: '王五', phone: '13912340051' })
    const screen = await open(order({
      type: 'PRODUCT_PACK',
      orderName: '感冒套餐',
      discountMoney: 3,
      couponMoney: 2,
      verifyIdCardInfo: identity,
      invoiceType: 'COM',
      invoiceTitle: '某某公司',
      invoiceNo: '9133',
      invoiceAddress: '杭州',
      invoiceTel: '0571',
      invoiceBank: '某银行',
      invoiceBankAccount: '6222',
    }))
    expect(screen.rows('order')).toEqual([
      ['订单类型', '[套餐]感冒套餐'],
      ['订单编号', 'ZV202605060005'],
      ['配送方式', '快递'],
      ['买家留言', '放门口'],
      ['下单时间', '2026-05-06 10:00:00'],
    ])
    // The whole list is compared, so order matters and an extra row fails. For a pack,
    // `discountMoney` appears as 套餐价, and the points row stays even at 0.
    expect(screen.rows('money')).toEqual([
      ['商品原价', '￥21.6'],
      ['套餐价', '￥3'],
      ['优惠券抵扣', '-￥2'],
      ['积分抵扣', '-￥0'],
      ['运费', '￥6'],
      ['实付金额', '￥21.6'],
      ['支付方式', '微信支付'],
      ['支付时间', '2026-05-06 10:05:00'],
      ['获得积分', '21'],
    ])
    expect(screen.rows('identity')).toEqual([['身份证号', '110***********002X'], ['真实姓名', '王五'], ['手机号码', '13912340051']])
    expect(screen.rows('invoice').map(([label]) => label)).toEqual(['发票', '发票抬头', '纳税人识别号', '注册地址', '注册电话', '开户银行', '银行账户'])
    // The saving is not added up from the rows: 3 and 2 are set above, yet it reads 0, as
    // `allDisMoney` does.
    expect(screen.text('.zv-order-details__freight')).toBe('运费￥6,共优惠¥0')
    expect(screen.text('.zv-order-details__total')).toBe('合计：￥21.6')
  })

  // Broken JSON, a JSON string and a JSON array: the last two parse without error but are not an
  // object with named fields, so parsing alone is not enough to accept them.
  it.each(['{"idCard":', '"110105"', '[1,2]'])('an identity of %j counts as absent', async (verifyIdCardInfo) => {
    const screen = await open(order({ verifyIdCardInfo }))
    expect(screen.rows('identity')).toEqual([])
    expect(screen.rows('invoice')).toEqual([['发票', '无需发票']])
  })
})

describe('paying', () => {
  it('locks "立即支付" from the tap until the attempt ends; a cancel says "支付失败" and stays', async () => {
    // Replaces the Date-only clock of the setup, because the payment answer below waits 500 ms of
    // fake time. The time is set again for the new clock.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const screen = await open(order({ status: 'CREATE' }))
    fake.api.answer('/order/pay', PAY, { delayMs: 500 })
    fake.payment.outcomes.push('cancel')
    await screen.tap('.zv-order-details__action')
    // The second tap falls within the 500 ms before the answer, so a single `/order/pay` request
    // below shows that the lock held.
    await screen.tap('.zv-order-details__action')
    expect(screen.wrapper.find('.zv-order-details__action').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sent('/order/pay')).toEqual([{ id: '5' }])
    // The server's `prepayId` reaches the payment provider as `prepayid`, together with a fixed
    // `package` value.
    expect(fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'prepay-5', package: 'Sign=WXPay' }) }])
    expect(lastToast()).toMatchObject({ kind: 'text', text: '支付失败' })
    expect(fake.navigations).toEqual([])
    expect(screen.wrapper.find('.zv-order-details__action').attributes('disabled')).toBeUndefined()
  })

  it('paid: "支付成功", then the order list on all orders is pushed over the details', async () => {
    const screen = await open(order({ status: 'CREATE' }))
    fake.api.answer('/order/pay', PAY)
    fake.payment.outcomes.push('paid')
    await screen.tap('.zv-order-details__action')
    expect(lastToast()).toMatchObject({ kind: 'success', text: '支付成功' })
    // The list is pushed on top, so the details stay below it, and the count of one that follows
    // shows they were not asked for again.
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target: '/pages/MyOrderList/MyOrderList?type=0&status=' }])
    expect(sent('/order/detail')).toHaveLength(1)
  })

  it('a stale button gets the server’s refusal and pays nothing', async () => {
    const screen = await open(order({ status: 'CREATE' }))
    fake.api.reply('/order/pay', { success: false, code: 1, errorMsg: '订单当前状态为“已过期”，无法支付' })
    await screen.tap('.zv-order-details__action')
    expect(lastToast()).toMatchObject({ kind: 'text', text: '订单当前状态为“已过期”，无法支付' })
    // The server's refusal ends the attempt before the payment provider is called at all.
    expect(fake.payment.requests).toEqual([])
  })
})

describe('confirming receipt', () => {
  it('cancelled sends nothing; confirmed, it says "操作成功" and shows the new status', async () => {
    const screen = await open(order({ status: 'SEND' }))
    // Dialog answers are queued ahead of the tap; false is the customer choosing 取消.
    fake.ui.answers.push(false)
    await screen.tap('.zv-order-details__action')
    expect(fake.ui.modals[0]?.options).toMatchObject({ title: '提示', content: '确认已经收到货物了吗', confirmText: '确定', cancelText: '取消' })
    expect(sent('/order/receive')).toEqual([])

    fake.api.answer('/order/receive', null)
    // Confirming makes the screen ask for the order again, so the new status must be in place
    // before the tap. Otherwise the reload would bring back SEND and the old button.
    fake.api.answer('/order/detail', order({ status: 'RECEIVE' }))
    fake.ui.answers.push(true)
    await screen.tap('.zv-order-details__action')
    expect(sent('/order/receive')).toEqual([{ id: '5' }])
    expect(fake.ui.toasts.some((toast) => toast.kind === 'success' && toast.text === '操作成功')).toBe(true)
    expect(screen.text('.zv-order-details__title')).toBe('待评价')
    expect(screen.action()).toBe('评价')
  })

  it('a stale button gets the server’s refusal and keeps the screen', async () => {
    const screen = await open(order({ status: 'SEND' }))
    fake.api.reply('/order/receive', { success: false, code: 1, errorMsg: '订单当前状态为“待评价”，无法确认收货' })
    fake.ui.answers.push(true)
    await screen.tap('.zv-order-details__action')
    expect(lastToast()).toMatchObject({ kind: 'text', text: '订单当前状态为“待评价”，无法确认收货' })
    expect(screen.text('.zv-order-details__title')).toBe('已发货')
    // Still the one request from opening: a refusal does not reload, which is why the title above
    // is unchanged.
    expect(sent('/order/detail')).toHaveLength(1)
  })
})

describe('a missing order', () => {
  // The last column is the number of detail requests. The id 'x' is turned down without asking the
  // server, yet ends in the same dialog as a refusal.
  it.each([
    ['another user’s or an unknown order', { id: '5' }, 1],
    ['an id no order has', { id: 'x' }, 0],
  ])('%s: "订单不存在" with one button, then back', async (_case, query, asked) => {
    const screen = await open(null, query)
    expect(sent('/order/detail')).toHaveLength(asked)
    expect(fake.ui.modals.map((modal) => [modal.options.content, modal.options.showCancel])).toEqual([['订单不存在', false]])
    // Answered by hand, not from the queue, so the dialog can be checked while it is still open.
    fake.ui.modals[0]?.respond(true)
    await settle()
    expect(fake.navigations.at(-1)?.method).toMatch(/navigateBack|switchTab/)
    expect(screen.wrapper.find('.zv-order-details__footer').exists()).toBe(false)
  })
})

describe('customer service', () => {
  it('a chat from the details carries the order and its store', async () => {
    // The signed-in customer has id 7, which with store 12 gives the chat's `uid` of 12_7. An
    // `expiredTime` of 0 does not make the entry expire, although the clock is far past it.
    fake.store.set('userinfo', { value: { id: 7, realName: '', nickName: '', phone: '13912340051', type: 'USER' }, expiredTime: 0 })
    fake.api.answer('/settings/getCusAppkey', [{ name: '在线药师', appKey: 'zv-pharmacist' }])
    // The two prices differ so they cannot be mistaken for each other: 30 comes from
    // `originalMoney`, 21.6 is the amount to pay. The pack's name is joined to the order number in
    // `objName`.
    const screen = await open(order({ orderName: '感冒套餐', originalMoney: 30, orderPayMoney: 21.6 }))
    await screen.tap('.zv-service__button')
    await screen.tap('.zv-action__item')
    expect(opened().at(-1)).toEqual({
      path: '/pages/webView/webView',
      query: expect.objectContaining({
        uid: '12_7',
        objType: 'order',
        objName: 'ZV202605060005感冒套餐',
        objId: '5',
        objOriginalPrice: '30',
        objDiscountPrice: '21.6',
        objCover: '/xcximg/product/11.png',
        shopId: '12',
      }),
    })
  })
})
