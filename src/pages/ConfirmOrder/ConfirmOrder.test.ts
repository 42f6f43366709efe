/*
 * Mounts the confirmation screen on a fake platform, drives it by taps, typed text and foreground
 * changes, and checks what it shows and what it posted. `open` scripts the replies, mounts the
 * screen and lets it settle; the helpers it hands back tap and read, while `sent` and `lastToast`
 * look into the fake's records. The fake is shared and replaced before each test. A reply must be
 * scripted before the action that asks for it, and a payment outcome queued before the submit that
 * uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { deliveryAddressRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import type { CouponChoice, DeliveryAddress, OrderPrice, PayInfo } from '../../commons/api'
import { handBackAddress } from '../../commons/addressHandBack'
import ConfirmOrder from './ConfirmOrder.vue'

/**
 * The defaults add up: 2 × 50 = 100, less 5, with no freight, gives 95. Overrides are laid on top
 * without recalculating, so a price with `couponMoney: 10` still says `payMoney: 95`.
 */
const price = (fields: Partial<OrderPrice> = {}): OrderPrice => ({
  shopProducts: [
    {
      id: 3,
      shortName: '西湖店',
      items: [{ productId: 11, productCover: '', productName: '感冒灵颗粒', productSpec: '10袋', quantity: 2, originalUnitPrice: 50 }],
    },
  ],
  originalMoney: 100,
  discountMoney: 5,
  freight: 0,
  freightDisMoney: 0,
  freightPayMoney: 0,
  couponMoney: 0,
  allDisMoney: 5,
  payMoney: 95,
  userScoreBalance: 0,
  maxScoreExchange: 0,
  scoreExchange: 0,
  scoreMoney: 0,
  isVerifyIdCard: false,
  freeShipping: { limitAmount: 99, amount: 10 },
  freeShippingNeedMoney: 0,
  ...fields,
})

/**
 * `bestCoupon` reads only `isCanUse` and `canUseMoney`; the other fields just complete the record.
 */
const coupon = (id: number, canUseMoney: number, isCanUse = true): CouponChoice => ({
  id,
  status: 'UNUSE',
  type: 'CUT',
  money: canUseMoney,
  limitMoney: 0,
  catStr: '',
  endTime: null,
  activityId: 1,
  isCanUse,
  canUseMoney,
})

const ADDRESS = deliveryAddressRecord()
/**
 * Keeps the phone of `ADDRESS`, so a switch between the two shows in the name while 13912340001
 * stays.
 */
const OTHER_ADDRESS: DeliveryAddress = { ...ADDRESS, id: 8, name: '李四', isDefault: false }

const PAY: PayInfo = { appId: 'wx1', partnerId: 'p1', prepayId: 'prepay-1', nonceStr: 'n', timeStamp: '1', paySign: 's' }

/**
 * `sent` and `lastToast` read this variable when called, so they see the current test's fake.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
// Some tests fake the clock; restoring it here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

interface Script {
  /**
   * The function form gets the posted fields, so a price can depend on what the screen sent.
   */
  order?: OrderPrice | ((fields: Record<string, string>) => OrderPrice)
  coupons?: CouponChoice[]
  address?: DeliveryAddress | null
}

/**
 * All replies are scripted before mounting, because loading at once asks for a price, the default
 * address and, for some orders, the coupons. A test that needs another reply later scripts the
 * same path again.
 */
async function open(query: Record<string, string> = {}, script: Script = {}) {
  fake.api.answer('/order/calPrice', script.order ?? price())
  fake.api.answer('/coupon/calCoupon', script.coupons ?? [])
  fake.api.answer('/address/getDefault', script.address ?? null)
  fake.api.answer('/order/create', PAY)
  fake.api.answer('/shoppingCart/getCount', 0)
  const screen = await mountScreen(ConfirmOrder, query)
  await settle()
  const { wrapper } = screen
  // With `text`, the node's whole text must match, not a part of it. A missing node throws here,
  // so a wrong selector cannot pass as a tap without effect.
  const tap = async (selector: string, text?: string) => {
    const found = text === undefined ? wrapper.find(selector) : wrapper.findAll(selector).find((node) => node.text() === text)
    if (!found?.exists()) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
    await found.trigger('click')
    await settle()
  }
  // The row opens the action sheet, which has to be drawn before its entry can be found, hence the
  // two taps in sequence.
  const choose = (row: string, entry: string) => tap(row).then(() => tap('.zv-action__item', entry))
  return {
    ...screen,
    tap,
    choose,
    text: (selector: string) => wrapper.find(selector).text(),
    submit: () => tap('.zv-confirm__submit'),
  }
}

/** The fields of each call to `path`, without the nonce every call carries. */
const sent = (path: string) =>
  fake.requests
    .filter((request) => request.path === path)
    .map(({ fields: { nonceStr: _nonce, ...fields } }) => fields)
/**
 * Loading and success toasts are left out, so the loading toast shown before a request does not
 * hide the message.
 */
const lastToast = () => fake.ui.toasts.filter((toast) => toast.kind === 'text').at(-1)?.text

describe('opening', () => {
  it('from the cart posts isFromCart alone, prices the best coupon, first of equals, and shows its money', async () => {
    // 41 has the largest reduction but is not usable. 42 and 43 tie at 10 and the first one stays,
    // since only a larger amount replaces the best. Usable are 42, 43 and 44, which makes 3.
    const coupons = [coupon(41, 20, false), coupon(42, 10), coupon(43, 10), coupon(44, 5)]
    // Only a calculation that carries a coupon gets `couponMoney` 10, so "-10" can come only from
    // the second reply.
    const screen = await open({}, { coupons, order: (fields) => price({ couponMoney: fields.couponId ? 10 : 0 }) })
    const [first, second] = sent('/order/calPrice')
    expect(first).toEqual({ isFromCart: 'true', isScoreExchange: 'true' })
    // Loading builds the fields once, before any reply, and the coupon request uses them; it
    // therefore matches the first calculation and carries no coupon.
    expect(sent('/coupon/calCoupon')).toEqual([first])
    expect(second).toMatchObject({ couponId: '42' })
    expect(screen.text('.zv-price__coupon-text')).toBe('-10')
    expect(screen.text('.zv-confirm__pay')).toBe('￥95')
    expect(screen.text('.zv-confirm__freight-sum')).toBe('运费￥0,共优惠¥5')
    expect(screen.text('.zv-confirm__shop-name')).toBe('西湖店')

    await screen.tap('.zv-price__coupon')
    await screen.tap('.zv-use-coupon__none')
    expect(sent('/order/calPrice').at(-1)).not.toHaveProperty('couponId')
    // Declining the coupon clears the choice but not the usable count, so the row falls back to
    // it.
    expect(screen.text('.zv-price__coupon-text')).toBe('3张优惠券可用')
  })

  // A pack or an activity item skips the coupon request, and with it the second calculation that a
  // best coupon would start. The promotion query has no quantity, yet "1" is posted.
  it.each([
    ['a pack', { packId: '5', quantity: '2', shopId: '3' }, { packId: '5', quantity: '2', shopId: '3' }],
    ['a promotion item', { productId: '12', shopId: '3', activityItemId: '9' }, { productId: '12', quantity: '1', activityItemId: '9' }],
  ])('for %s asks no coupons and shows no coupon row', async (_case, query, posted) => {
    const screen = await open(query)
    expect(sent('/order/calPrice')).toHaveLength(1)
    expect(sent('/order/calPrice')[0]).toMatchObject({ isFromCart: 'false', ...posted })
    expect(sent('/coupon/calCoupon')).toEqual([])
    expect(screen.wrapper.find('.zv-price__coupon').exists()).toBe(false)
  })

  it('reads "无可用" when no coupon is usable, and prefills the identity from the stored user', async () => {
    // Stored before the screen opens, because loading reads the user synchronously and only once.
    fake.store.set('current_user', { value: { idCard: '11010519491231002X', realName: '王五', phone: '13912340009' }, expiredTime: 0 })
    const screen = await open({}, { coupons: [coupon(41, 20, false)], order: price({ isVerifyIdCard: true }) })
    expect(screen.text('.zv-price__coupon-text')).toBe('无可用')
    const inputs = screen.wrapper.findAll<HTMLInputElement>('.zv-identity__input')
    // The mask keeps the first three and last four characters: 3 + 11 asterisks + 4 = 18.
    expect(inputs.map((input) => input.element.value)).toEqual(['110***********002X', '王五', '13912340009'])
  })

  it('a refused calculation keeps the amounts and shows errorMsg', async () => {
    const screen = await open()
    // Scripted after opening, so the first calculation has already set 95 and only the one started
    // by the delivery choice is refused.
    fake.api.reply('/order/calPrice', { success: false, code: 1, errorMsg: '库存不足' })
    await screen.choose('.zv-confirm__delivery', '自提')
    expect(lastToast()).toBe('库存不足')
    expect(screen.text('.zv-confirm__pay')).toBe('￥95')
  })
})

describe('choices', () => {
  it('express: the company sheet highlights the choice; a handed-back address clears the company', async () => {
    const screen = await open({}, { address: ADDRESS })
    await screen.choose('.zv-confirm__delivery', '快递')
    await screen.choose('.zv-confirm__company', '邮政EMS')
    // The receiver comes from the default address, which loading fetched without a tap.
    expect(sent('/order/calPrice').at(-1)).toMatchObject({ deliveryType: 'EXPRESS', expressCom: 'EMS', receiverName: '张三' })
    await screen.tap('.zv-confirm__company')
    const highlighted = screen.wrapper.findAll('.zv-action__item').map((item) => item.attributes('style') ?? '')
    expect(highlighted[0]).toContain('color')
    expect(highlighted[1]).not.toContain('color')

    await screen.tap('.zv-confirm__address')
    expect(fake.navigations.at(-1)?.target).toBe('/pages/AddressList/AddressList?type=selec')
    // The screen takes a handed-back address only when it is shown again, so the address is handed
    // over while it is covered.
    screen.lifecycle.setTop(false)
    handBackAddress(OTHER_ADDRESS)
    screen.lifecycle.setTop(true)
    await settle()
    expect(screen.text('.zv-confirm__receiver')).toContain('收件人:李四 13912340001')
    expect(screen.text('.zv-confirm__company')).toContain('请选择')
    // The company is cleared before the new calculation is built: the delivery type stays, and the
    // company's key is absent rather than empty.
    const calc = sent('/order/calPrice').at(-1)
    expect(calc).toMatchObject({ deliveryType: 'EXPRESS' })
    expect(calc).not.toHaveProperty('expressCom')
    await screen.submit()
    expect(lastToast()).toBe('请选择快递公司')
    expect(sent('/order/create')).toEqual([])
  })

  it('the points switch starts on; off, the next calculation leaves points out; a typed amount is sent on blur', async () => {
    const screen = await open({}, { order: price({ userScoreBalance: 500, maxScoreExchange: 300, scoreExchange: 300, scoreMoney: 3 }) })
    expect(screen.text('.zv-points__tip')).toBe('您共有：500积分，本次可使用300积分抵用3')
    const amount = screen.wrapper.find<HTMLInputElement>('.zv-points .zv-info-item__input')
    await amount.setValue('100')
    // Setting the value alone posts no calculation; the blur does. The scripted reply then puts
    // 300 back in place of the typed 100.
    await amount.trigger('blur')
    await settle()
    expect(sent('/order/calPrice').at(-1)).toMatchObject({ isScoreExchange: 'true', scoreExchange: '100' })
    await screen.tap('.zv-info-item__radio')
    expect(sent('/order/calPrice').at(-1)).not.toHaveProperty('isScoreExchange')
    // The reply still offers 300 points, but with the switch off the tip leaves out both figures.
    expect(screen.text('.zv-points__tip')).toBe('您共有：500积分，本次可使用积分抵用')
  })

  it('the agreement sheet opens empty and shows the text that answers', async () => {
    vi.useFakeTimers()
    const screen = await open()
    await screen.choose('.zv-confirm__delivery', '快递')
    // The delay leaves a moment in which the sheet is open and its text has not arrived.
    fake.api.answer('/settings/get', '<p>代寄条款<script>alert(1)</script></p>', { delayMs: 100 })
    await screen.tap('.zv-confirm__agreement-link')
    expect(screen.text('.zv-agreement__title')).toBe('代寄快递协议')
    expect(screen.text('.zv-agreement__body')).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('/settings/get')).toEqual([{ key: 'EXPRESS_AGREEMENT' }])
    expect(screen.text('.zv-agreement__body')).toContain('代寄条款')
  })
})

describe('submitting', () => {
  /** Pick-up, ready to submit. */
  async function ready(script: Script = {}) {
    // Pick-up passes the delivery check and needs neither company, address nor agreement, so a
    // test adds only what it is about.
    const screen = await open({}, script)
    await screen.choose('.zv-confirm__delivery', '自提')
    return screen
  }

  it('stops at each check in order and posts nothing', async () => {
    const screen = await open({}, { order: price({ isVerifyIdCard: true }) })
    // Each step satisfies the check that stopped the previous submit and names the next one to
    // stop it; all run on one screen, so earlier choices persist. The handed-back address fills
    // the address but clears the company, so that message returns in the fourth step. The ID
    // number's last digit is wrong, which comes to light only after the agreement is ticked.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => {}, '请选择配送方式'],
      [() => screen.choose('.zv-confirm__delivery', '快递'), '请选择快递公司'],
      [() => screen.choose('.zv-confirm__company', '邮政EMS'), '请填写收货地址'],
      [() => (handBackAddress(ADDRESS), screen.lifecycle.setTop(false), screen.lifecycle.setTop(true), settle()), '请选择快递公司'],
      [() => screen.choose('.zv-confirm__company', '顺丰同城'), '请输入身份证号'],
      [() => type(screen, '.zv-identity__row--idCard input', '110105194912310021'), '请输入真实姓名'],
      [() => type(screen, '.zv-identity__row--realName input', '王五'), '请输入手机号码'],
      [() => type(screen, '.zv-identity__row--phone input', '13912340009'), '请勾选页面底部的协议'],
      [() => screen.tap('.zv-confirm__agree .van-checkbox'), '身份证号码不正确'],
    ]
    for (const [step, toast] of steps) {
      await step()
      await screen.submit()
      expect(lastToast()).toBe(toast)
    }
    expect(sent('/order/create')).toEqual([])
  })

  it('"需要发票" closed without a heading stops at "请填发票抬头"; a company heading is sent whole', async () => {
    const screen = await ready()
    await screen.choose('.zv-confirm__invoice', '需要发票')
    await screen.tap('.zv-invoice__none')
    expect(screen.text('.zv-confirm__invoice')).toContain('需要发票')
    await screen.submit()
    expect(lastToast()).toBe('请填发票抬头')
    expect(sent('/order/create')).toEqual([])

    await screen.choose('.zv-confirm__invoice', '需要发票')
    // No kind of heading is tapped, so the sheet has to stand on the company kind for `COM` to be
    // sent.
    for (const [field, value] of [['invoiceTitle', '某某公司'], ['invoiceNo', '9133'], ['invoiceAddress', '杭州'], ['invoiceTel', '0571'], ['invoiceBank', '某银行'], ['invoiceBankAccount', '6222']]) {
      await screen.wrapper.find(`.zv-invoice__${field} input`).setValue(value)
    }
    await screen.tap('.zv-invoice__confirm')
    expect(screen.text('.zv-confirm__invoice')).toContain('单位')
    // A cancelled payment ends the attempt without leaving the screen; only the posted order
    // matters here.
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    expect(sent('/order/create')[0]).toMatchObject({
      invoiceType: 'COM',
      invoiceTitle: '某某公司',
      invoiceNo: '9133',
      invoiceAddress: '杭州',
      invoiceTel: '0571',
      invoiceBank: '某银行',
      invoiceBankAccount: '6222',
    })
  })

  it('a wrong ID number is refused; a right one shows masked once left and is sent whole', async () => {
    const screen = await ready({ order: price({ isVerifyIdCard: true }) })
    const idCard = screen.wrapper.find<HTMLInputElement>('.zv-identity__row--idCard input')
    await type(screen, '.zv-identity__row--realName input', '王五')
    await type(screen, '.zv-identity__row--phone input', '13912340009')
    await type(screen, '.zv-identity__row--idCard input', '11010519491231002Y')
    // A number that fails the check stays readable after blur, so the customer can correct it.
    expect(idCard.element.value).toBe('11010519491231002Y')
    await screen.submit()
    expect(lastToast()).toBe('身份证号码不正确')
    expect(sent('/order/create')).toEqual([])

    await type(screen, '.zv-identity__row--idCard input', '11010519491231002X')
    expect(idCard.element.value).toBe('110***********002X')
    // Focus brings back the whole number for editing, and blur masks it again. The mask is display
    // only: the order below carries all 18 characters.
    await idCard.trigger('focus')
    expect(idCard.element.value).toBe('11010519491231002X')
    await idCard.trigger('blur')
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    expect(JSON.parse(sent('/order/create')[0]?.verifyIdCardInfo ?? '')).toEqual({
      idCard: '11010519491231002X',
      realName: '王五',
      phone: '13912340009',
    })
  })

  it('locks "提交订单" until the payment ends; after a cancel the same submitId pays the same order; a recalculation or another remark makes a new one', async () => {
    vi.useFakeTimers()
    const screen = await ready()
    // The 500 ms keep the first submit under way while the second tap comes, which must add
    // neither an order nor a payment.
    fake.api.answer('/order/create', PAY, { delayMs: 500 })
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    await screen.submit()
    expect(screen.wrapper.find('.zv-confirm__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sent('/order/create')).toHaveLength(1)
    expect(fake.payment.requests).toHaveLength(1)
    // A cancel is the customer's own act and brings no message.
    expect(fake.ui.toasts.filter((toast) => toast.kind !== 'loading')).toEqual([])
    expect(screen.wrapper.find('.zv-confirm__submit').attributes('disabled')).toBeUndefined()

    const [first] = sent('/order/create')
    expect(first?.submitId).toMatch(/^[A-Za-z0-9]{16,}$/)
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    await vi.advanceTimersByTimeAsync(500)
    // Nothing was recalculated and the fields are equal, so the id stays and the server can
    // recognise the repeat.
    expect(sent('/order/create')[1]?.submitId).toBe(first?.submitId)

    // Choosing the same delivery again leaves the fields as they were, but the answered
    // calculation renews the id.
    await screen.choose('.zv-confirm__delivery', '自提')
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    await vi.advanceTimersByTimeAsync(500)
    const third = sent('/order/create')[2]?.submitId
    expect(third).toMatch(/^[A-Za-z0-9]{16,}$/)
    expect(third).not.toBe(first?.submitId)

    // A remark changes no price, yet it is another order than the one made without it.
    await screen.wrapper.find('.zv-price__input').setValue('放门口')
    // No calculation runs for a remark. `submit` compares the fields with those last sent, finds
    // them different and renews the id before posting.
    fake.payment.outcomes.push('cancel')
    await screen.submit()
    await vi.advanceTimersByTimeAsync(500)
    const fourth = sent('/order/create')[3]
    expect(fourth).toMatchObject({ remarks: '放门口' })
    expect(fourth?.submitId).not.toBe(third)
  })

  it('without a reply the lock lifts at the time-out and a retry sends the same submitId', async () => {
    vi.useFakeTimers()
    const screen = await ready()
    // The request ends unanswered after 60 s: at 59 s the button is still locked, one second later
    // it is free.
    fake.api.noResponse('/order/create', { delayMs: 60_000 })
    await screen.submit()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(screen.wrapper.find('.zv-confirm__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1_000)
    await settle()
    expect(screen.wrapper.find('.zv-confirm__submit').attributes('disabled')).toBeUndefined()
    fake.api.answer('/order/create', PAY)
    fake.payment.outcomes.push('fail')
    await screen.submit()
    const [lost, retry] = sent('/order/create')
    // A lost reply does not tell whether the order was made. Keeping the id lets the retry pay
    // that order instead of making a second one.
    expect(retry?.submitId).toBe(lost?.submitId)
    expect(fake.payment.requests).toHaveLength(1)
  })

  it('a refused order shows errorMsg; paid, it shows "支付成功", counts the cart and the order list replaces the screen', async () => {
    const screen = await ready()
    fake.api.reply('/order/create', { success: false, code: 1, errorMsg: '商品已下架' })
    await screen.submit()
    expect(lastToast()).toBe('商品已下架')

    fake.api.answer('/order/create', PAY)
    fake.payment.outcomes.push('paid')
    await screen.submit()
    // `submit` names no provider, so `wxpay` is the default of `payOrder`.
    expect(fake.payment.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'prepay-1' } })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ kind: 'success', text: '支付成功' })
    expect(sent('/shoppingCart/getCount')).toHaveLength(1)
    // `redirectTo` replaces the confirmation, so going back does not return to an order already
    // paid. The empty status stays in the address.
    expect(fake.navigations.at(-1)).toEqual({ method: 'redirectTo', target: '/pages/MyOrderList/MyOrderList?type=0&status=' })
  })
})

/**
 * Acts as a customer would: focus first, because a masked ID field then shows its whole number,
 * and blur last, because masking waits for it.
 */
async function type(screen: { wrapper: { find(selector: string): { setValue(value: string): Promise<void>; trigger(event: string): Promise<void> } } }, selector: string, value: string) {
  const input = screen.wrapper.find(selector)
  await input.trigger('focus')
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}
