import { reactive } from 'vue'
import type { OrderDetail } from '../../commons/api'
import { req } from '../../commons/http'
import { hideLoading, show, showLoading } from '../../commons/toast'
import { showModal } from '../../commons/wechat_modules'
import { platform } from '../../platform'

/** The four star rows, each with its label and the score it sets. */
export const SCORE_ROWS = [
  { label: '整体评分', field: 'totalScore' },
  { label: '商品质量', field: 'productScore' },
  { label: '服务态度', field: 'serviceScore' },
  { label: '物流评价', field: 'expressScore' },
] as const

export type ScoreField = (typeof SCORE_ROWS)[number]['field']

/** The rating of a received order: four scores of five stars, a text, photos and anonymity. */
export function useMyEvaluatePush() {
  const state = reactive({
    id: '',
    detail: null as OrderDetail | null,
    totalScore: 5,
    productScore: 5,
    serviceScore: 5,
    expressScore: 5,
    content: '',
    fileList: [] as string[],
    isAgree: false,
  })
  // From "提交" until the server has answered: one tap sends one rating.
  let submitting = false

  async function getDetail(): Promise<void> {
    let reply
    try {
      reply = await req('/order/detail', { id: state.id })
    } catch {
      return
    }
    if (reply.success && reply.result) state.detail = reply.result
    else if (reply.errorMsg) show(reply.errorMsg)
  }

  function onLoad(query: Readonly<Record<string, string>>): void {
    state.id = query.id ?? ''
    void getDetail()
  }

  const onInputChange = (text: string) => void (state.content = text)
  const onRadioChange = () => void (state.isAgree = !state.isAgree)

  async function submit(): Promise<void> {
    if (submitting) return
    submitting = true
    const fields = {
      // An order that did not load is rated by the query's id alone.
      ...(state.detail ? { id: state.detail.id } : {}),
      totalScore: state.totalScore,
      productScore: state.productScore,
      serviceScore: state.serviceScore,
      expressScore: state.expressScore,
      isAnonymous: state.isAgree,
      imgs: state.fileList.join(','),
      orderId: state.id,
      ...(state.content ? { content: state.content } : {}),
    }
    showLoading()
    let reply
    try {
      reply = await req('/rate/add', fields)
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
    await showModal({ title: '提交成功', content: '评价提交成功，感谢您的支持', hideCancel: true, isIt: true }).catch(() => {})
    platform().nav.navigateBack()
  }

  return { state, onLoad, getDetail, onInputChange, onRadioChange, submit }
}
