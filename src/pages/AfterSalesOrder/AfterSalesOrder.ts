import { reactive, shallowRef } from 'vue'
import type { OrderCard } from '../../commons/api'
import { createListState, getList as loadPage, onReachBottom, refresh as restart, type ListScreen } from '../../commons/listUtil'

const PAGE_SIZE = 20

function createRefundList(): ListScreen<OrderCard> {
  const list: ListScreen<OrderCard> = reactive({
    ...createListState<OrderCard>(),
    getList() {
      // A malformed page leaves the list as it was.
      loadPage(list, '/order/queryRefund', { pageSize: PAGE_SIZE }).catch(() => {})
    },
  })
  return list
}

/** The customer's orders with a refund, paged, rebuilt from page 1 each time the screen shows. */
export function useAfterSalesOrder() {
  const list = shallowRef(createRefundList())

  // Each showing starts a list of its own: a page still on its way for the last one lands there,
  // not among the new pages.
  function refresh(): void {
    list.value = createRefundList()
    restart(list.value)
  }

  return { list, refresh, loadMore: () => onReachBottom(list.value) }
}
