// What the product screen does for a member only: the favourite mark and the coupons to take.
import type { ProductDetail } from '../../commons/api'
import { openLoginDialog } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { loginGate } from '../../commons/session'
import { show } from '../../commons/toast'
import { listOf } from './detail'

type Screen = { detail: Pick<ProductDetail, 'id' | 'isFav' | 'activitys'> | null }

/**
 * The heart's handler: the mark flips, and says so, only once the server has taken the change; a
 * refusal says why and keeps it. A tap while a change is on its way does nothing.
 */
export function favourite(screen: Screen): () => void {
  let busy = false
  return () =>
    void loginGate(async () => {
      const detail = screen.detail
      if (!detail || busy) return
      busy = true
      const wasFav = detail.isFav
      try {
        const reply = await req(wasFav ? '/product/rmfav' : '/product/fav', { id: detail.id })
        if (reply.success) {
          detail.isFav = !wasFav
          show(wasFav ? '取消收藏' : '收藏成功')
        } else if (reply.errorMsg) show(reply.errorMsg)
      } catch {
        // No answer: the mark stays as the server last said.
      } finally {
        busy = false
      }
    }, openLoginDialog)
}

/** Takes a coupon of the product's promotions: every row of that coupon then shows "已领取". */
export function takeCoupon(screen: Screen, couponId: number): void {
  void loginGate(async () => {
    let reply
    try {
      reply = await req('/activity/receiveCoupon', { id: couponId })
    } catch {
      return
    }
    if (!reply.success) return reply.errorMsg ? show(reply.errorMsg) : undefined
    for (const activity of screen.detail?.activitys ?? []) {
      if (activity.type !== 'COUPON') continue
      for (const coupon of listOf(activity.items)) if (coupon?.id === couponId) coupon.isReceive = true
    }
  }, openLoginDialog)
}
