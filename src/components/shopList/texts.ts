import type { Store } from './types'

/** The score of a store row: five stars and the score, or "暂无评分" for a store without one (absent or 0). */
export function scoreText(score: Store['rateScore']): string {
  return score ? `★★★★★${score}分` : '暂无评分'
}

/** The stock line's stock: "库存：" and the pieces on a store picker ("select"), nothing elsewhere. */
export function stockText(store: Store, type: string): string {
  return type === 'select' ? `库存：${store.stock ?? 0}` : ''
}

/** The store's special price beside the stock, when it has one. */
export function specialPriceText(store: Store): string {
  const price = store.shopDiscountPrice
  return price === undefined || price === null ? '' : `门店活动价：￥ ${price}`
}

/** "距您" and the server's distance text; nothing when the server wrote none (no position was sent). */
export function distanceText(store: Pick<Partial<Store>, 'distanceStr'>): string {
  return store.distanceStr ? `距您${store.distanceStr}` : ''
}
