import type { GiftDiscount, MoreRule, ProductRecord } from '../../commons/api'
import { hasDiscount } from '../PriceBlock'

/** What the price of a quantity is worked out from: the list price and the discount price. */
export type PricedItem = Pick<ProductRecord, 'originalPrice'> & Partial<Pick<ProductRecord, 'discountPrice'>>

/** `yuan` × `factor` to the fen, halves upwards; worked in fen so that 0.1 + 0.2 never shows. */
export function discounted(yuan: number, factor: number): number {
  const fen = Math.round(yuan * 100) * factor
  // The product of two decimals carries float noise (1995 × 0.9 = 1795.4999…): cut it off first.
  return Math.round(Number(fen.toFixed(6))) / 100
}

/**
 * The unit price of `quantity`: with multi-piece rules, the list price times the factor of the
 * largest threshold met (the first of equal ones), the list price below them all; without rules the
 * discount price when there is one, else the list price.
 */
export function calPriceFun(item: PricedItem, quantity: number, moreDiscounts: readonly MoreRule[]): number {
  const base = item.originalPrice
  if (moreDiscounts.length === 0) return hasDiscount(item.discountPrice) ? item.discountPrice : base
  let threshold = 0
  let price = base
  for (const rule of moreDiscounts) {
    if (rule.c <= quantity && rule.c > threshold) {
      threshold = rule.c
      price = discounted(base, rule.d)
    }
  }
  return price
}

/** The gift note of `quantity`: "赠N件" for the best rule's gifts, empty when none are due. */
export function giftTip(quantity: number, giftDiscounts: readonly GiftDiscount[]): string {
  const gifts = Math.max(0, ...giftDiscounts.map((rule) => (rule.c > 0 ? Math.floor(quantity / rule.c) * rule.g : 0)))
  return gifts > 0 ? `赠${gifts}件` : ''
}

/** The tag of a multi-piece rule: (2, 0.9) reads "2件9折". */
export const moreTag = (rule: MoreRule): string => `${rule.c}件${discounted(10, rule.d)}折`

/** The tag of a gift rule: "每满3件赠1件". */
export const giftTag = (rule: GiftDiscount): string => `每满${rule.c}件赠${rule.g}件`
