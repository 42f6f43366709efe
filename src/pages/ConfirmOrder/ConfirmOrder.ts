import { reactive } from 'vue'
import type { CouponChoice, DeliveryAddress, OrderParams, OrderPrice, User } from '../../commons/api'
import { takeHandedAddress } from '../../commons/addressHandBack'
import { gotoPage } from '../../commons/bizUtils'
import { readEntrySync } from '../../commons/cache'
import { getCount } from '../../commons/cart'
import { req } from '../../commons/http'
import { payOrder } from '../../commons/payment'
import { getUserSync, USERINFO_KEY } from '../../commons/session'
import { show, showLoading, success } from '../../commons/toast'
import { buildUrl } from '../../commons/url'
import { generate_random } from '../../commons/util'
import type { InvoiceChoice } from '../../components/InvoiceInfo'
import { orderParams, submitProblem, type OrderChoices } from './orderParams'

const SUBMIT_ID_LENGTH = 32

/** The stored user record: the details last fetched, else the login's. */
function storedUser(): Partial<User> | null {
  // Written from the login's or the details' reply: taken to be the record stored there.
  return getUserSync() ?? ((readEntrySync(USERINFO_KEY)?.value as User | null | undefined) ?? null)
}

/** The best usable coupon: the largest reduction, the first of equal ones. */
export function bestCoupon(coupons: readonly CouponChoice[]): { best: CouponChoice | null; usable: number } {
  let best: CouponChoice | null = null
  let usable = 0
  for (const coupon of coupons) {
    if (!coupon.isCanUse) continue
    usable += 1
    if (!best || coupon.canUseMoney > best.canUseMoney) best = coupon
  }
  return { best, usable }
}

/** The confirmation's state and handlers. */
export function useConfirmOrder() {
  // Every choice starts unset on each opening; the points switch starts on.
  const choices: OrderChoices = {
    isFromCart: true,
    productId: '',
    packId: '',
    activityItemId: '',
    shopId: '',
    quantity: '',
    deliveryType: null,
    expressCom: null,
    address: null,
    order: null,
    coupon: null,
    dikous: true,
    scoreExchange: '',
    idCard: '',
    realName: '',
    phone: '',
    invoiceType: null,
    invoiceTitle: '',
    invoiceNo: '',
    invoiceAddress: '',
    invoiceBank: '',
    invoiceBankAccount: '',
    invoiceTel: '',
    remarks: '',
    isAgree: false,
  }
  const state = reactive({
    ...choices,
    coupons: [] as CouponChoice[],
    canUseCount: null as number | null,
    /** Names this confirmation to the server: a repeat of the same one pays the order it made. */
    submitId: generate_random(SUBMIT_ID_LENGTH),
    /** From the tap on "提交订单" until the payment attempt has ended. */
    submitting: false,
  })
  // The fields last sent under `submitId`: other fields make another order.
  let submittedParams: string | null = null

  function renewSubmitId(): void {
    state.submitId = generate_random(SUBMIT_ID_LENGTH)
    submittedParams = null
  }

  function applyOrder(order: OrderPrice): void {
    state.order = order
    state.scoreExchange = String(order.scoreExchange)
  }

  /** Prices the order as it stands now; a refusal keeps the last price and says why. */
  async function calculate(): Promise<void> {
    showLoading()
    let reply
    try {
      reply = await req('/order/calPrice', orderParams(state))
    } catch {
      return
    }
    renewSubmitId()
    if (reply.success && reply.result) applyOrder(reply.result)
    else if (reply.errorMsg) show(reply.errorMsg)
  }

  async function calculateCoupons(params: OrderParams): Promise<void> {
    let reply
    try {
      reply = await req('/coupon/calCoupon', params)
    } catch {
      return
    }
    if (!reply.success || !Array.isArray(reply.result)) return
    const { best, usable } = bestCoupon(reply.result)
    state.coupons = reply.result
    state.canUseCount = usable
    state.coupon = best
    if (best) void calculate()
  }

  async function getDefaultAddress(): Promise<void> {
    let reply
    try {
      reply = await req('/address/getDefault')
    } catch {
      return
    }
    if (reply.success && reply.result) state.address = reply.result
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    state.activityItemId = query.activityItemId ?? ''
    if (query.productId) state.productId = query.productId
    else if (query.packId) state.packId = query.packId
    state.isFromCart = !state.productId && !state.packId
    if (!state.isFromCart) {
      state.shopId = query.shopId ?? ''
      state.quantity = query.quantity ?? ''
    }
    const first = orderParams(state)
    void calculate()
    if (!state.packId && !state.activityItemId) void calculateCoupons(first)
    const user = storedUser()
    state.idCard = user?.idCard ?? ''
    state.realName = user?.realName ?? ''
    state.phone = user?.phone ?? ''
    void getDefaultAddress()
  }

  /** The address list hands back its choice; the company is chosen again for it. */
  function onShow(): void {
    const address: DeliveryAddress | undefined = takeHandedAddress()
    if (!address) return
    state.address = address
    state.expressCom = null
    void calculate()
  }

  function onSelectCoupon(coupon: CouponChoice | undefined): void {
    state.coupon = coupon ?? null
    void calculate()
  }

  function onPoints(on: boolean): void {
    state.dikous = on
    void calculate()
  }

  function onPointsTyped(text: string): void {
    state.scoreExchange = text
    void calculate()
  }

  function onInvoice(choice: InvoiceChoice): void {
    state.invoiceType = { title: choice.title, key: choice.invoiceType }
    state.invoiceTitle = choice.invoiceTitle
    if (choice.invoiceType !== 'COM') return
    state.invoiceNo = choice.invoiceNo ?? ''
    state.invoiceAddress = choice.invoiceAddress ?? ''
    state.invoiceBank = choice.invoiceBank ?? ''
    state.invoiceBankAccount = choice.invoiceBankAccount ?? ''
    state.invoiceTel = choice.invoiceTel ?? ''
  }

  async function paid(): Promise<void> {
    renewSubmitId()
    await success('支付成功')
    // The ordered pieces have left the cart.
    void getCount()
    // The confirmation is done with: the order list takes its place.
    gotoPage(buildUrl('/pages/MyOrderList/MyOrderList', { type: 0, status: '' }), true)
  }

  /** Checks the choices, makes the order (once per confirmation) and pays it. */
  async function submit(): Promise<void> {
    if (state.submitting) return
    const problem = submitProblem(state)
    if (problem) return show(problem)
    const params = orderParams(state)
    const sent = JSON.stringify(params)
    if (submittedParams !== null && submittedParams !== sent) renewSubmitId()
    submittedParams = sent
    state.submitting = true
    try {
      showLoading()
      let reply
      try {
        reply = await req('/order/create', { ...params, submitId: state.submitId })
      } catch {
        return
      }
      if (!reply.success || !reply.result) {
        if (reply.errorMsg) show(reply.errorMsg)
        return
      }
      if ((await payOrder(reply.result)) === 'paid') await paid()
    } finally {
      state.submitting = false
    }
  }

  return { state, calculate, onLoad, onShow, onSelectCoupon, onPoints, onPointsTyped, onInvoice, submit }
}
