import { reactive } from 'vue'
import type { OrderDetail, RateRecord } from '../../commons/api'
import { gotoOrderList, gotoPage, gotoShopDetail, safeBack } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { payOrder } from '../../commons/payment'
import type { RouteParams } from '../../commons/routes'
import { leaveMissing, usableId } from '../../commons/subjectScreen'
import { show, showLoading, success } from '../../commons/toast'
import { buildUrl } from '../../commons/url'
import { showModal } from '../../commons/wechat_modules'

const MISSING = '订单不存在'

/** The details screen's state and handlers. */
export function useOrderDetails() {
  const state = reactive({
    id: '',
    refundId: '',
    from: '',
    detail: null as OrderDetail | null,
    /** The order's rating, once a rated order has loaded it. */
    rate: null as RateRecord | null,
    /** From the tap on "立即支付" until the payment attempt has ended. */
    paying: false,
    /** The logistics timeline is open. */
    timelineShown: false,
  })

  async function getRate(): Promise<void> {
    let reply
    try {
      reply = await req('/rate/getByOrderId', { orderId: state.id })
    } catch {
      return
    }
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    state.rate = reply.result ?? null
  }

  async function getDetail(): Promise<void> {
    let reply
    try {
      reply = await req('/order/detail', state.refundId ? { id: state.id, refundId: state.refundId } : { id: state.id })
    } catch {
      return
    }
    if (!reply.result) return leaveMissing(MISSING, state)
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    state.detail = reply.result
    if (reply.result.status === 'RATE') void getRate()
  }

  function onLoad(query: RouteParams<'/pages/OrderDetails/OrderDetails'>): void {
    state.id = query.id ?? ''
    state.refundId = query.refundId ?? ''
    state.from = query.from ?? ''
    // An id no order can have is not asked for.
    if (!usableId(state.id) || (state.refundId !== '' && !usableId(state.refundId))) return leaveMissing(MISSING, state)
    void getDetail()
  }

  /** Pays the order: the server prepares the payment, the platform carries it out. */
  async function submit(): Promise<void> {
    if (state.paying) return
    state.paying = true
    try {
      showLoading()
      let reply
      try {
        reply = await req('/order/pay', { id: state.id })
      } catch {
        return
      }
      if (!reply.success || !reply.result) {
        // Shown: the order may have changed since the screen loaded it (expired, paid elsewhere).
        if (reply.errorMsg) show(reply.errorMsg)
        return
      }
      if ((await payOrder(reply.result)) === 'paid') {
        await success('支付成功')
        gotoOrderList('', 0)
      } else show('支付失败')
    } finally {
      state.paying = false
    }
  }

  async function doReceive(): Promise<void> {
    showLoading()
    let reply
    try {
      reply = await req('/order/receive', { id: state.id })
    } catch {
      return
    }
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    await success('操作成功')
    void getDetail()
  }

  function receive(): void {
    showModal({ content: '确认已经收到货物了吗', isIt: true }).then(doReceive, () => {})
  }

  const onBack = (): void => safeBack(state)

  /** The footer's action by its label. */
  function op(label: string): void {
    if (label === '立即支付') void submit()
    else if (label === '确认收货') receive()
    else if (label === '评价') gotoPage(buildUrl('/pages/MyEvaluatePush/MyEvaluatePush', { id: state.id }))
    else if (label === '寄回商品') gotoPage(buildUrl('/pages/AfterSaleType/AfterSaleType', { status: 'REFUND_SEND', id: state.id }))
    else onBack()
  }

  /** The refund application: a cancellation of a paid order, a return of a received one. */
  function gotoRefund(): void {
    const cancel = state.detail?.status === 'PAY'
    gotoPage(buildUrl('/pages/AfterSaleType/AfterSaleType', cancel ? { id: state.id, type: 'CANCEL' } : { id: state.id }))
  }

  function gotoShop(): void {
    if (state.detail) gotoShopDetail(state.detail.shopId)
  }

  function toggleTimeline(): void {
    state.timelineShown = !state.timelineShown
  }

  return { state, onLoad, getDetail, op, submit, receive, doReceive, gotoRefund, gotoShop, onBack, toggleTimeline }
}
