import { reactive } from 'vue'
import type { AddPriceProduct } from '../../commons/api'
import { switchTab } from '../../commons/navigate'
import { req, type ResultOf } from '../../commons/http'
import { show } from '../../commons/toast'

/** How long a product's number box must rest before its last value goes to the server. */
export const QUANTITY_QUIET_MS = 300

/** The price-raise screen's state and handlers: the choice is kept in the server cart. */
export function useHike() {
  const state = reactive({
    detail: null as ResultOf<'/activity/addPriceDetail'> | null,
    list: [] as AddPriceProduct[],
    text: '',
    count: '',
    /** Pieces chosen over the whole offer. */
    countCheck: 0,
    discountPrice: '' as number | '',
  })

  // The quantity the server holds for each product: a refused change puts its box back to it.
  const accepted = new Map<number, number>()
  const pending = new Map<number, ReturnType<typeof setTimeout>>()
  // Answers cross when changes overlap: only the latest one's total is shown.
  let latest = 0

  function recount(): void {
    state.countCheck = state.list.reduce((sum, product) => sum + (product.quantity || 0), 0)
    state.count = `可加购 ${state.countCheck} / ${state.detail?.count ?? ''}`
  }

  async function load(): Promise<void> {
    let reply
    try {
      reply = await req('/activity/addPriceDetail')
    } catch {
      return
    }
    const detail = reply.success ? reply.result : undefined
    if (!detail) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    state.detail = detail
    state.list = Array.isArray(detail.products) ? detail.products : []
    state.list.forEach((product) => accepted.set(product.id, product.quantity || 0))
    state.text = `订单满${detail.amount}元，可加价购${detail.count}件商品`
    recount()
  }

  async function send(product: AddPriceProduct): Promise<void> {
    pending.delete(product.id)
    const quantity = product.quantity
    const ticket = ++latest
    let reply
    try {
      reply = await req('/shoppingCart/setAddPrice', { productsStr: JSON.stringify([{ id: product.id, quantity }]) })
    } catch {
      return
    }
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      // Put back unless the customer has changed it again since.
      if (product.quantity === quantity && !pending.has(product.id)) {
        product.quantity = accepted.get(product.id) ?? 0
        recount()
      }
      return
    }
    accepted.set(product.id, quantity)
    const money = reply.result?.addPriceOrderMoney
    if (ticket === latest && typeof money === 'number') state.discountPrice = money
  }

  /** The card has written the new quantity into the product; it goes out once the box has rested. */
  function onQuantityChange(product: AddPriceProduct): void {
    recount()
    clearTimeout(pending.get(product.id))
    pending.set(
      product.id,
      setTimeout(() => void send(product), QUANTITY_QUIET_MS),
    )
  }

  /** Sends every waiting change now, resolving once all are answered. */
  function flush(): Promise<unknown> {
    const waiting = state.list.filter((product) => pending.has(product.id))
    waiting.forEach((product) => clearTimeout(pending.get(product.id)))
    return Promise.all(waiting.map(send))
  }

  /** Back to the cart, with the choice as the server holds it. */
  async function confirm(): Promise<void> {
    await flush()
    switchTab('/pages/cart/cart')
  }

  return { state, load, onQuantityChange, flush, confirm }
}
