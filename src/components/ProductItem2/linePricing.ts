import type { OrderLine, Yuan } from '../../commons/api'
import type { Price } from '../PriceBlock/hasDiscount'

/** What an order line shows of its quantity and unit price. */
export interface LinePricing {
  /** Pieces including the free ones. */
  realQuantity: number
  /** The discount unit price to show; for a line with gifts, the paid pieces' price spread over all. */
  discountUnitPrice: Price | null | undefined
}

const toFen = (yuan: Yuan) => Math.round(yuan * 100)

/** The quantity and unit price of a line; a line with free pieces and gift rules spreads its price. */
export function linePricing(line: OrderLine): LinePricing {
  const quantity = line.quantity
  const gifts = line.giftQuantity ?? 0
  if (gifts > 0 && line.giftDiscounts?.length) {
    const realQuantity = quantity + gifts
    // In whole fen, so that the rounding to two decimals is exact.
    const spread = Math.round((toFen(line.originalUnitPrice) * quantity) / realQuantity)
    return { realQuantity, discountUnitPrice: (spread / 100).toFixed(2) }
  }
  return { realQuantity: quantity, discountUnitPrice: line.discountUnitPrice }
}

/** The tags of a line: its multi-piece discounts, "换购", and its gift rules while it has free pieces. */
export function lineTags(line: OrderLine): string[] {
  const tags: string[] = []
  if (!line.isExchange) {
    for (const { t, c, dh } of line.moreDiscounts ?? []) tags.push(`${t === 'EV' ? '每满' : '满'}${c}件${dh}折`)
  } else tags.push('换购')
  if ((line.giftQuantity ?? 0) > 0) {
    for (const { c, g } of line.giftDiscounts ?? []) tags.push(`满${c}件赠${g}件`)
  }
  return tags
}
