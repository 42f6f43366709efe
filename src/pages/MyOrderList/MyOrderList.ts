import { reactive } from 'vue'
import { safeBack } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import type { RouteParams } from '../../commons/routes'
import type { OrderCard } from '../../commons/api'

export interface OrderTab {
  title: string
  /** The status sent for the tab; "" for every order. */
  status: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '全部', status: '' },
  { title: '待付款', status: 'CREATE' },
  { title: '待发货', status: 'PAY' },
  { title: '待收货', status: 'SEND' },
  { title: '待评价', status: 'RECEIVE' },
]

const PAGE_SIZE = 20

/** A tab index as the route gives it; anything else opens the first tab. */
function tabIndex(type: string | undefined): number {
  const index = Number(type)
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
}

/**
 * The customer's orders under the five tabs: the first 20 of the chosen status, asked for on
 * opening and on every tap of a tab, not when the screen is shown again.
 */
export function useMyOrderList() {
  const state = reactive({
    OrderType: 0,
    status: '',
    tabs: ORDER_TABS,
    tabsList: [] as OrderCard[],
    /** Set once the first request has ended, so the empty state does not flash before it. */
    answered: false,
  })
  // Tabs tapped quickly may be answered out of order: only the latest request's answer is shown.
  let latest = 0

  async function refresh(): Promise<void> {
    const ticket = ++latest
    try {
      const reply = await req('/order/query', { pageNo: 1, pageSize: PAGE_SIZE, status: state.status })
      // A refusal is silent; whatever came without a list leaves the list shown.
      if (ticket === latest && Array.isArray(reply.result?.list)) state.tabsList = reply.result.list
    } catch {
      // No reply: the list stays as it is.
    } finally {
      state.answered = true
    }
  }

  function onLoad(query: RouteParams<'/pages/MyOrderList/MyOrderList'>): void {
    state.OrderType = tabIndex(query.type)
    state.status = query.status ?? ''
    void refresh()
  }

  /** The list shown stays until the new tab's answer replaces it. */
  function onOrderTab(index: number, status: string): void {
    state.OrderType = index
    state.status = status
    void refresh()
  }

  // Opened on its own (a reload, a shared address), the list has nothing below to go back to.
  const onBack = (): void => safeBack({})

  return { state, refresh, onLoad, onOrderTab, onBack }
}
