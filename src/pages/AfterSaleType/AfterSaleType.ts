/*
 * Runs a form that either applies for a refund or reports a parcel being sent back. onLoad turns
 * the page query into a mode, then loads the order and, through the order's shopId, the shop; both
 * feed the computed address. Taps and typing write into one shared reactive state. op checks that
 * state, asks for confirmation and hands over to submit, which picks the endpoint from the same
 * isSend flag that op used for its checks.
 */
import { computed, reactive } from 'vue'
import type { OrderDetail, ShopDetail } from '../../commons/api'
import { req } from '../../commons/http'
import { hideLoading, show, showLoading } from '../../commons/toast'
import { showModal } from '../../commons/wechat_modules'
import type { ActionConfig, ActionItem } from '../../components/action'
import { platform } from '../../platform'

/** A reason as offered: its text shown (`title`) and sent (`key`). */
export interface RefundReason {
  title: string
  key: string
}

/**
 * Title and key hold the same text, so the server receives the very wording the customer picked.
 */
const reasons = (titles: string[]): RefundReason[] => titles.map((title) => ({ title, key: title }))

export const RETURN_REASONS = reasons(['拍错', '不想要了', '商品与页面描述不符', '质量问题', '价格变化', '发错货', '商品损坏', '其他'])
export const CANCEL_REASONS = reasons(['配送/支付方式错误', '运费问题', '商品或规格选错了', '收货信息错误'])

const CHOSEN = '#ed3a33'
const UNCHOSEN = '#000'

/** Where the goods go back to. */
export interface ReturnAddress {
  receiver: string
  address: string
}

/** The refund application: a return, a cancellation (`type` "CANCEL") or the parcel sent back (`status` "REFUND_SEND"). */
export function useAfterSaleType() {
  const state = reactive({
    id: '',
    type: 'REFUND',
    isSend: false,
    refundReasons: RETURN_REASONS,
    refundReason: null as RefundReason | null,
    expressCom: '',
    expressNo: '',
    message: '',
    detail: null as OrderDetail | null,
    shop: null as ShopDetail | null,
    actionConfig: {} as ActionConfig,
  })
  // From "提交" until the server has answered: one tap sends at most one application.
  let submitting = false

  // The parcel goes to the desk that the refund recorded when it was applied for; a new application shows
  // the selling store's e-commerce desk.
  const returnAddress = computed<ReturnAddress | null>(() => {
    const refund = state.detail?.refund
    // With no refund loaded, even the send-back mode falls through to the shop's address below.
    if (state.isSend && refund) {
      return {
        receiver: `${refund.receiverName} ${refund.receiverPhone}`,
        address: `${refund.receiverCity}${refund.receiverArea}${refund.receiverAddress}`,
      }
    }
    const { shop } = state
    // Stays null until /shop/detail has answered, and that request starts only once an order is
    // in, because the shop id comes from it.
    if (!shop) return null
    return { receiver: `${shop.shortName}电商部 ${shop.tel}`, address: `${shop.city}${shop.area}${shop.address}` }
  })

  async function getDetail(): Promise<void> {
    let reply
    try {
      reply = await req('/order/detail', { id: state.id })
    } catch {
      return
    }
    if (reply.success && reply.result) {
      state.detail = reply.result
      // Not awaited: getDetail resolves without the shop, and returnAddress recomputes once
      // state.shop is filled.
      void getShopDetail(reply.result.shopId)
    } else if (reply.errorMsg) show(reply.errorMsg)
  }

  async function getShopDetail(shopId: number): Promise<void> {
    let reply
    try {
      reply = await req('/shop/detail', { id: shopId })
    } catch {
      return
    }
    // A success without a result clears the shop, whereas getDetail keeps the order it had in that
    // case.
    if (reply.success) state.shop = reply.result ?? null
    else if (reply.errorMsg) show(reply.errorMsg)
  }

  function onLoad(query: Readonly<Record<string, string>>): void {
    state.id = query.id ?? ''
    // status and type are read independently. With neither, the initial values stay: type "REFUND"
    // and the return reasons.
    if (query.status === 'REFUND_SEND') {
      platform().nav.setTitle('寄回商品')
      state.isSend = true
    }
    if (query.type === 'CANCEL') {
      platform().nav.setTitle('取消订单')
      state.type = 'CANCEL'
      state.refundReasons = CANCEL_REASONS
    }
    // Must follow the assignment of state.id, since the request takes the id from the state.
    void getDetail()
  }

  function ongetSheet(): void {
    // The colours are a snapshot taken at each call. A reason picked afterwards shows in CHOSEN
    // only when this runs again.
    const list: ActionItem[] = state.refundReasons.map((reason) => ({
      title: reason.title,
      color: reason.key === state.refundReason?.key ? CHOSEN : UNCHOSEN,
    }))
    state.actionConfig = { title: '退货原因', list, specClass: 'show' }
  }

  function itemClick(index: number): void {
    // An index outside the list keeps the earlier choice: with the four cancel reasons, index 4
    // finds nothing and changes nothing.
    state.refundReason = state.refundReasons[index] ?? state.refundReason
  }

  const replaceInput = (value: string) => void (state.expressCom = value)
  const replaceInput1 = (value: string) => void (state.expressNo = value)
  const replaceInput2 = (value: string) => void (state.message = value)

  /** Checks the form, and sends it once the customer confirms. */
  async function op(): Promise<void> {
    if (submitting) return
    if (state.isSend) {
      if (!state.expressCom.trim()) return show('请输入快递公司')
      if (!state.expressNo.trim()) return show('请输入快递单号')
    } else if (!state.refundReason) return show('请选择原因')
    // Set before the dialog opens, so a second tap while it waits for an answer returns at the top
    // of op.
    submitting = true
    try {
      await showModal({ title: '确认提交吗？', content: '操作后将无法取消', isIt: true })
    } catch {
      // A rejected dialog counts as "not confirmed": the flag is released and the input kept, so
      // the form can be sent later.
      submitting = false
      return
    }
    await submit()
  }

  async function submit(): Promise<void> {
    submitting = true
    showLoading()
    let reply
    try {
      // A parcel is reported under the refund's id, an application under the order's id; mixing
      // them up would address the wrong record.
      reply = state.isSend
        ? await req('/order/refundSend', {
            id: state.detail?.refund?.id ?? '',
            expressCom: state.expressCom.trim(),
            expressNo: state.expressNo.trim(),
          })
        : await req('/order/applyRefund', {
            id: state.id,
            refundReason: state.refundReason?.key ?? '',
            refundRemarks: state.message,
          })
    } catch {
      submitting = false
      return
    }
    hideLoading()
    if (!reply.success) {
      submitting = false
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    const content = state.isSend ? '我们收到商品后会尽快审核，请您耐心等待' : '工作人员将会在三个工作日内审批，请耐心等待'
    // submitting stays true after a success, so op sends nothing more while the page closes. A
    // rejection of this dialog is swallowed so that the step back still runs.
    await showModal({ title: '提交成功', content, hideCancel: true, isIt: true }).catch(() => {})
    platform().nav.navigateBack()
  }

  return { state, returnAddress, onLoad, getDetail, getShopDetail, ongetSheet, itemClick, replaceInput, replaceInput1, replaceInput2, op, submit }
}
