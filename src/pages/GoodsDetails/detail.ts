// What the product screen reads out of the product record, kept apart from the screen so that a
// record with empty or broken fields shows empty sections instead of breaking the screen.
import type { FlashSaleDeal, GiftDiscount, MoreRule, PackDetail, ProductActivity, ProductCoupon, ProductDetail } from '../../commons/api'
import { hasDiscount } from '../../components/PriceBlock'

/** A row of the parameter sheet. */
export interface PropPair {
  k: string
  v: string
}

/** Picture addresses of a comma-separated text; nothing for an empty or missing one. */
export function splitPictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').map((part) => part.trim()).filter(Boolean) : []
}

const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number'

/** The parameter pairs of the `props` text; nothing when it is not a JSON list of pairs. */
export function parseProps(text: unknown): PropPair[] {
  let parsed: unknown
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : null
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((pair: unknown) =>
    typeof pair === 'object' && pair !== null && 'k' in pair && 'v' in pair && isText(pair.k) && isText(pair.v)
      ? [{ k: String(pair.k), v: String(pair.v) }]
      : [],
  )
}

/** A list of the record, or none when the field is missing or not a list. */
export const listOf = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? [...value] : [])

/** The product's promotions that are records, so one out of shape costs only itself. */
export const activitiesOf = (activitys: readonly ProductActivity[] | null | undefined): ProductActivity[] =>
  listOf(activitys).filter((activity) => typeof activity === 'object' && activity !== null)

/** Types that count as one promotion each; a COUPON promotion counts its coupons. */
const COUNTED = new Set(['MORE', 'GIFT', 'PACK', 'SECKILL', 'SCORE', 'EXCHANGE'])

export interface Promotions {
  moreDiscounts: MoreRule[]
  giftDiscounts: GiftDiscount[]
  /** The packs' activity ids, in order. */
  packIds: number[]
  activityCount: number
}

/** The rules of the product's promotions (the last of each type wins) and how many it has. */
export function readPromotions(activitys: readonly ProductActivity[] | undefined): Promotions {
  const found: Promotions = { moreDiscounts: [], giftDiscounts: [], packIds: [], activityCount: 0 }
  for (const activity of activitiesOf(activitys)) {
    if (activity.type === 'MORE') found.moreDiscounts = listOf(activity.moreDiscounts)
    else if (activity.type === 'GIFT') found.giftDiscounts = listOf(activity.giftDiscounts)
    else if (activity.type === 'PACK') found.packIds.push(activity.id)
    if (COUNTED.has(activity.type)) found.activityCount += 1
    else if (activity.type === 'COUPON') found.activityCount += listOf(activity.items).length
  }
  return found
}

/** One row of the promotions card. */
export interface PromotionRow {
  key: string
  label: string
  text: string
  /** PACK rows open their pack. */
  packId?: number
  coupon?: ProductCoupon
}

const LABELS: Readonly<Record<string, string>> = { PACK: '套餐', MORE: '折扣', GIFT: '赠品', EXCHANGE: '换购', COUPON: '领券' }

function rowsOf(activity: ProductActivity, coupons: number): PromotionRow[] {
  const label = LABELS[activity.type] ?? ''
  const key = `${activity.type}${activity.id}`
  switch (activity.type) {
    case 'PACK':
      return [{ key, label, text: `${activity.name}仅需￥${activity.amount ?? ''}`, packId: activity.id }]
    case 'MORE':
      return [{ key, label, text: activity.moreDiscountsStr ?? '' }]
    case 'GIFT':
      return [{ key, label, text: activity.giftDiscountsStr ?? '' }]
    case 'EXCHANGE':
      return [{ key, label, text: `满${activity.rightItem?.stock ?? ''}件可参与` }]
    default:
      return listOf(activity.items).slice(0, coupons).map((coupon) => ({ key: `${key}-${coupon.id}`, label, text: coupon.des, coupon }))
  }
}

/** The rows of the promotions card: all of them, or collapsed the first two promotions and two coupons of each. */
export function promotionRows(activitys: readonly ProductActivity[] | undefined, expanded: boolean): PromotionRow[] {
  const shown = activitiesOf(activitys).filter((activity) => Object.hasOwn(LABELS, activity.type))
  return (expanded ? shown : shown.slice(0, 2)).flatMap((activity) => rowsOf(activity, expanded ? Infinity : 2))
}

/** What a coupon row offers: take it, taken, or none left. */
export function couponState(coupon: ProductCoupon): '点击领取' | '已领取' | '已抢光' {
  if (coupon.remainCount !== null && coupon.remainCount !== undefined && coupon.remainCount <= 0) return '已抢光'
  return coupon.isReceive ? '已领取' : '点击领取'
}

/** The sum of a pack's list prices over its pieces, which the pack is sold against. */
export function packOriginalPrice(pack: Pick<PackDetail, 'products'>): number {
  const products = Array.isArray(pack.products) ? pack.products : []
  // In fen, so that the sum of decimals shows as the prices add up.
  return products.reduce((fen, product) => fen + Math.round(product.originalPrice * 100) * product.stock, 0) / 100
}

/** The share title: the flash-sale price, else the discount price, else the list price. */
export function shareTitle(detail: Pick<ProductDetail, 'name' | 'originalPrice' | 'discountPrice'>, deal: Pick<FlashSaleDeal, 'money'> | null): string {
  if (deal) return `【限时秒杀】${detail.name}仅售￥${deal.money}`
  if (hasDiscount(detail.discountPrice)) return `【限时特价】${detail.name}仅售￥${detail.discountPrice}`
  return `${detail.name}仅售￥${detail.originalPrice}`
}
