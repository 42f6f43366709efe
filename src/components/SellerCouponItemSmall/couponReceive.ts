import { computed, ref, watch, type ComputedRef } from 'vue'
import { req } from '../../commons/http'
import { loginGate } from '../../commons/session'
import { show } from '../../commons/toast'
import type { ActivityCoupon, CouponActivity } from '../../commons/api'

/** A coupon can be taken while its promotion runs and it has no issue limit or some left. */
export function couponAvailable(coupon: ActivityCoupon, activity: CouponActivity): boolean {
  return activity.status === 'ING' && (!coupon.totalCount || (coupon.remainCount ?? 0) > 0)
}

export interface CouponReceive {
  /** Held: by the server's word, or taken on this card since its coupon arrived. */
  received: ComputedRef<boolean>
  available: ComputedRef<boolean>
  /**
   * Without a stored login ("userinfo") calls `askLogin`; with one takes the coupon, unless it is
   * held already or not available.
   */
  take(askLogin: () => void): void
}

/** The take of an offered coupon, as both coupon cards of a promotion do it. */
export function useCouponReceive(props: { readonly data: ActivityCoupon; readonly activity: CouponActivity }): CouponReceive {
  // The mark belongs to the coupon it was taken for: a new record brings the server's word again.
  const taken = ref(false)
  watch(
    () => props.data,
    () => (taken.value = false),
  )
  const received = computed(() => taken.value || props.data.isReceived)
  const available = computed(() => couponAvailable(props.data, props.activity))

  async function receive(): Promise<void> {
    if (received.value || !available.value) return
    const coupon = props.data
    let reply
    try {
      reply = await req('/activity/receiveCoupon', { id: coupon.id })
    } catch {
      return
    }
    if (reply.success) {
      if (props.data === coupon) taken.value = true
    } else if (reply.errorMsg) show(reply.errorMsg)
  }

  return {
    received,
    available,
    take: (askLogin) => void loginGate(() => void receive(), askLogin),
  }
}
