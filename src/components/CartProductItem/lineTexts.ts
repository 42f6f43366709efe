import type { CartItem } from '../../commons/api'

/** A line a promotion made: it has no check and no number box. */
export const isPromotionLine = (line: CartItem): boolean => (line.activitys?.length ?? 0) > 0

/** A line the customer selects and counts: neither an exchange item nor a promotion line. */
export const isPlainLine = (line: CartItem): boolean => !line.isExchange && !isPromotionLine(line)

/** The price per piece shown, and the list price struck beside it when the line is discounted. */
export function linePrice(line: Pick<CartItem, 'originalUnitPrice' | 'discountUnitPrice'>): { now: number; was?: number } {
  const discount = line.discountUnitPrice
  // A discount of 0 reads as none, so the list price never stands struck beside itself.
  if (discount === undefined || discount === null || discount === 0) return { now: line.originalUnitPrice }
  return discount < line.originalUnitPrice ? { now: discount, was: line.originalUnitPrice } : { now: discount }
}
