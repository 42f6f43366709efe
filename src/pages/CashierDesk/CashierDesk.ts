import { reactive } from 'vue'
import type { FieldValue, Fields, OrderParams } from '../../commons/api'
import { gotoOrderList } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { WXPAY, payOrder } from '../../commons/payment'
import type { RouteParams } from '../../commons/routes'
import { show, success } from '../../commons/toast'
import { generate_random } from '../../commons/util'
import { platform } from '../../platform'

/** A payment provider offered on the desk. */
export interface CashierProvider {
  name: string
  /** An image of the app's own, by its path in the app. */
  icon: string
  id: string
}

/** Seconds the customer has to pay, counted down from the screen's load. */
export const PAY_SECONDS = 1000
const TICK_MS = 1000
// Long enough that two confirmations never share one by chance.
const SUBMIT_ID_LENGTH = 32

const WECHAT: CashierProvider = { name: '微信', icon: '/static/wx_pay.png', id: WXPAY }

type OrderFields = Fields & { isFromCart: boolean }

const isFieldValue = (value: unknown): value is FieldValue =>
  value === null ||
  ['string', 'number', 'boolean'].includes(typeof value) ||
  (Array.isArray(value) && value.every((item) => ['string', 'number', 'boolean'].includes(typeof item)))

/**
 * The order parameters the caller passed as JSON text: an object of plain fields that says whether
 * the order comes from the cart. Anything else is no order to create.
 */
export function parseOrderParams(data: string | undefined): OrderFields | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const fields: Fields = {}
  for (const [name, value] of Object.entries(parsed)) {
    if (!isFieldValue(value)) return null
    fields[name] = value
  }
  const { isFromCart } = fields
  return typeof isFromCart === 'boolean' ? { ...fields, isFromCart } : null
}

/** The cashier desk's state and handlers: each tap on a provider creates an order and pays it. */
export function useCashierDesk() {
  const state = reactive({
    payMoney: '',
    orderParams: null as OrderFields | null,
    providerList: [] as CashierProvider[],
    CountDown: PAY_SECONDS,
    day: 0,
    hour: 0,
    min: 0,
    sec: 0,
    /** From a tap on a provider until that payment attempt has ended, so one tap makes one order. */
    paying: false,
  })

  // Runs on after the screen has closed, until it reaches 0: it ends by itself.
  function startCountDown(): void {
    const timer = setInterval(() => {
      state.CountDown -= 1
      state.day = Math.trunc(state.CountDown / 86_400)
      state.hour = Math.trunc(state.CountDown / 3600) % 24
      state.min = Math.trunc(state.CountDown / 60) % 60
      state.sec = state.CountDown % 60
      if (state.CountDown <= 0) clearInterval(timer)
    }, TICK_MS)
  }

  async function listProviders(): Promise<void> {
    let ids: string[]
    try {
      ids = await platform().payment.providers()
    } catch {
      return
    }
    state.providerList = ids.filter((id) => id === WXPAY).map(() => ({ ...WECHAT }))
  }

  function load(query: RouteParams<'/pages/CashierDesk/CashierDesk'>): void {
    state.payMoney = query.payMoney ?? ''
    state.orderParams = parseOrderParams(query.data)
    startCountDown()
    // Without an order to create there is nothing to pay with.
    if (state.orderParams) void listProviders()
  }

  async function pay(provider: CashierProvider): Promise<void> {
    const params = state.orderParams
    if (state.paying || !params) return
    state.paying = true
    try {
      await createAndPay(params, provider)
    } finally {
      state.paying = false
    }
  }

  async function createAndPay(params: OrderFields, provider: CashierProvider): Promise<void> {
    const payType: OrderParams['payType'] = provider.id === WXPAY ? 'WX' : 'ALI'
    params.payType = payType
    let reply
    try {
      reply = await req('/order/create', { ...params, submitId: generate_random(SUBMIT_ID_LENGTH) })
    } catch {
      return
    }
    if (!reply.success || !reply.result) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    if ((await payOrder(reply.result, provider.id)) === 'paid') {
      await success('支付成功')
      gotoOrderList('', 0)
    }
  }

  return { state, load, pay }
}
