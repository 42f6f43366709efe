import { reactive } from 'vue'
import type { ExchangeProduct } from '../../commons/api'
import { addExchange } from '../../commons/cart'
import { req, type ResultOf } from '../../commons/http'
import type { RouteParams } from '../../commons/routes'
import { show } from '../../commons/toast'
import { platform } from '../../platform'

type Id = number | string

const given = (value: Id | undefined): value is Id => value !== undefined && value !== ''

/** The exchange list's state and handlers: one choice puts one exchange item into the cart. */
export function useExchangeList() {
  const state = reactive({
    activityId: '' as Id,
    exchangeSourceId: '' as Id,
    shopId: '' as Id,
    detail: null as ResultOf<'/activity/exchangeDetail'> | null,
    list: [] as ExchangeProduct[],
  })
  // The screen ends with the first choice: a second tap while it is sent adds nothing more.
  let chosen = false

  async function load(query: RouteParams<'/pages/exchangeList/exchangeList'>): Promise<void> {
    platform().nav.setTitle('换购商品')
    state.activityId = query.activityId ?? ''
    state.exchangeSourceId = query.exchangeSourceId ?? ''
    state.shopId = query.shopId ?? ''
    let reply
    try {
      reply = await req('/activity/exchangeDetail', { id: state.activityId, shopId: state.shopId })
    } catch {
      return
    }
    if (reply.success && reply.result) {
      state.detail = reply.result
      state.list = Array.isArray(reply.result.exchangeProducts) ? reply.result.exchangeProducts : []
    } else if (reply.errorMsg) {
      show(reply.errorMsg)
    }
  }

  /** Adds the product in exchange, then goes back once the cart has answered, so the cart shows it. */
  async function onSelect(productId: Id): Promise<void> {
    if (chosen) return
    chosen = true
    const { exchangeSourceId, shopId } = state
    if (given(exchangeSourceId) && given(shopId) && given(productId)) {
      await addExchange(productId, shopId, 1, exchangeSourceId)
    }
    platform().nav.navigateBack()
  }

  return { state, load, onSelect }
}
