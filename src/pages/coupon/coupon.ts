import { reactive } from 'vue'
import { gotoPage, safeBack } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { LOGIN_DIALOG_CONTENT, LOGIN_DIALOG_TITLE, loginGate } from '../../commons/session'
import { show } from '../../commons/toast'
import { showModal } from '../../commons/wechat_modules'
import type { ActivityEntry } from '../../commons/api'

/** A coupon promotion as the centre lists it, with its coupons a list even when the server sent none. */
export type CouponPromotion = ActivityEntry & { items: NonNullable<ActivityEntry['items']> }

// A list or coupons out of shape cost only themselves: the centre shows what it can.
const couponPromotions = (list: ActivityEntry[] | undefined): CouponPromotion[] =>
  (Array.isArray(list) ? list : [])
    .filter((activity) => activity?.type === 'COUPON')
    .map((activity) => ({ ...activity, items: Array.isArray(activity.items) ? activity.items : [] }))

/** The coupon centre: the running coupon promotions, for a customer who has logged in. */
export function useCouponCentre() {
  const state = reactive({
    list: [] as CouponPromotion[],
    /** The promotions have been asked for and the answer, or its absence, is in. */
    loaded: false,
    /** The login dialog was offered at the start: a login made from it loads the list on return. */
    awaitingLogin: false,
  })

  function load(): void {
    req('/activity/query', { pageSize: 20 })
      .then(
        (reply) => {
          if (reply.success) state.list.push(...couponPromotions(reply.result?.list))
          else if (reply.errorMsg) show(reply.errorMsg)
        },
        () => {},
      )
      .finally(() => (state.loaded = true))
  }

  function askLogin(): void {
    state.awaitingLogin = true
    showModal({ title: LOGIN_DIALOG_TITLE, content: LOGIN_DIALOG_CONTENT, isIt: true }).then(
      () => gotoPage('/pages/login/login'),
      () => safeBack({}),
    )
  }

  return {
    state,
    onReady: () => void loginGate(load, askLogin),
    onShow(): void {
      // Back from the login screen: the list is loaded once the login was made there.
      if (!state.awaitingLogin) return
      void loginGate(() => {
        if (!state.awaitingLogin) return
        state.awaitingLogin = false
        load()
      }, () => {})
    },
  }
}
