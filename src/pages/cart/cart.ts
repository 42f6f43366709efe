import { reactive } from 'vue'
import type { CartData, CartItem, CartShop } from '../../commons/api'
import { gotoPage, gotoShopDetail } from '../../commons/bizUtils'
import { clear as clearCart, delSelected, getData, selectItem, selectShop, update } from '../../commons/cart'
import { showModal } from '../../commons/wechat_modules'

/** How long the number box must rest before its last value goes to the server. */
export const QUANTITY_QUIET_MS = 300

const lineKey = (line: CartItem) => `${line.shopId}:${line.productId}:${line.exchangeSourceId ?? ''}`

/** The cart tab's state and handlers; the cart service writes `cartData` and `cartCount`. */
export function useCart() {
  const state = reactive({
    cartData: {} as CartData | Record<string, never>,
    cartCount: 0,
    /** The first read has ended: until then the screen shows nothing rather than an empty cart. */
    answered: false,
  })

  // Quantity changes waiting for the box to rest, by line.
  const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; send: () => Promise<unknown> }>()

  function refresh(): void {
    void getData(state).finally(() => (state.answered = true))
  }

  const show = refresh

  const onShopChange = (shop: CartShop) => void selectShop(shop.id, state)

  function onRadioChange(line: CartItem): void {
    const selected = line.selected === 0
    line.selected = selected ? 1 : 0
    void selectItem(line.productId, line.shopId, selected, state)
  }

  function cancel(key: string): void {
    const waiting = pending.get(key)
    if (waiting) clearTimeout(waiting.timer)
    pending.delete(key)
  }

  /** A swipe delete (0) goes at once; a number box sends its last value once it has rested. */
  function onQuantityChange(line: CartItem): void {
    const key = lineKey(line)
    const { productId, shopId, quantity, exchangeSourceId } = line
    const send = () => {
      pending.delete(key)
      return update(productId, shopId, quantity, exchangeSourceId, state)
    }
    cancel(key)
    if (quantity === 0) {
      void send()
      return
    }
    pending.set(key, { timer: setTimeout(send, QUANTITY_QUIET_MS), send })
  }

  /** Sends every waiting change now, resolving once all are answered. */
  function flush(): Promise<unknown> {
    const waiting = [...pending.values()]
    waiting.forEach(({ timer }) => clearTimeout(timer))
    return Promise.all(waiting.map(({ send }) => send()))
  }

  async function gotoSubmit(): Promise<void> {
    if (!((state.cartData.selectedProductCount ?? 0) > 0)) return
    // The confirmation prices the cart as the server holds it, so waiting changes go first.
    await flush()
    gotoPage('/pages/ConfirmOrder/ConfirmOrder')
  }

  const gotoShop = (id: number) => gotoShopDetail(id)
  const gotoExchange = () => gotoPage('/pages/hike/hike')

  async function clear(): Promise<void> {
    const some = (state.cartData.selectedProductCount ?? 0) > 0
    try {
      await showModal({ title: '提示', content: some ? '您是否要删除已选中的商品' : '您是否要清空购物车', isIt: true })
    } catch {
      return
    }
    if (some) void delSelected(state)
    else void clearCart(state)
  }

  return { state, refresh, show, flush, onShopChange, onRadioChange, onQuantityChange, gotoSubmit, gotoShop, gotoExchange, clear }
}
