import { reactive } from 'vue'
import { req } from '../../commons/http'
import { show } from '../../commons/toast'
import type { CouponStatus, UserCoupon } from '../../commons/api'

export interface CouponTab {
  title: string
  status: CouponStatus
}

export const COUPON_TABS: readonly CouponTab[] = [
  { title: '未使用', status: 'UNUSE' },
  { title: '已使用', status: 'USED' },
  { title: '已过期', status: 'EXPIRED' },
]

/** My coupons: the first 20 of the chosen state, asked again on every tap of a tab. */
export function useMyCoupons() {
  const state = reactive({
    current: 0,
    status: 'UNUSE' as CouponStatus,
    /** null while the chosen tab's coupons are on their way. */
    couponList: null as UserCoupon[] | null,
  })
  // Answers may cross when tabs are tapped quickly: only the latest request's answer is shown.
  let latest = 0

  function query(): void {
    const ticket = ++latest
    // A failure keeps what is shown; with nothing shown yet, the list is empty.
    const failed = () => {
      if (ticket === latest) state.couponList ??= []
    }
    req('/coupon/query', { pageNo: 1, pageSize: 20, status: state.status }).then((reply) => {
      if (ticket !== latest) return
      if (reply.success) {
        state.couponList = Array.isArray(reply.result?.list) ? reply.result.list : []
        return
      }
      if (reply.errorMsg) show(reply.errorMsg)
      failed()
    }, failed)
  }

  function chooseTab(index: number): void {
    const tab = COUPON_TABS[index]
    if (!tab) return
    state.current = index
    state.status = tab.status
    // The coupons of the tab left are not shown under the one chosen, even if its answer fails.
    state.couponList = null
    query()
  }

  return { state, query, chooseTab }
}
