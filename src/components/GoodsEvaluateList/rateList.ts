import { reactive } from 'vue'
import type { RateRecord } from '../../commons/api'
import { createListState, getList as loadPage, onReachBottom, refresh as restart } from '../../commons/listUtil'

type Id = number | string

const PAGE_SIZE = 20

/**
 * A paged list of ratings with their averages: a product's when `productId` is set, else a store's
 * when `shopId` is, else those of every product.
 */
export function useRateList() {
  const state = reactive({
    ...createListState<RateRecord>(),
    productId: '' as Id,
    shopId: '' as Id,
    getList,
  })

  function getList(): void {
    const pending =
      state.productId !== ''
        ? loadPage(state, '/rate/queryProduct', { pageSize: PAGE_SIZE, productId: state.productId })
        : state.shopId !== ''
          ? loadPage(state, '/rate/queryShop', { pageSize: PAGE_SIZE, shopId: state.shopId })
          : loadPage(state, '/rate/queryProduct', { pageSize: PAGE_SIZE })
    // A malformed page leaves the list as it was.
    pending.catch(() => {})
  }

  return { state, refresh: () => restart(state), loadMore: () => onReachBottom(state) }
}
