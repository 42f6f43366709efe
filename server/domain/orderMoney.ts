// The money of an order being confirmed, in fen and points, beside the goods that `pricing.ts` prices.
// Nothing here reads the database.
import type { DeliveryType, ExpressCompany } from '../../src/commons/api'

/** Freight by express company; pick-up at the store, and express before a company is chosen, cost none. */
export const FREIGHT: Readonly<Record<ExpressCompany, number>> = { EMS: 1000, SFTC: 1500 }

/** Up to `amount` of freight is waived once the goods (after their discounts) reach `limitAmount`. */
export const FREE_SHIPPING = { limitAmount: 9900, amount: 1000 } as const

/** 100 points are worth ¥1, so a point is worth a fen; points are used in whole hundreds. */
const POINTS_STEP = 100

export function freightOf(deliveryType: DeliveryType | undefined, expressCom: ExpressCompany | undefined): number {
  return deliveryType === 'EXPRESS' && expressCom !== undefined ? FREIGHT[expressCom] : 0
}

/** The most points an order takes: at most half of what the goods cost after coupon, in whole hundreds. */
export function maxPoints(balance: number, goodsAfterCoupon: number): number {
  const cap = Math.min(balance, Math.floor(Math.max(0, goodsAfterCoupon) / 2))
  return Math.floor(cap / POINTS_STEP) * POINTS_STEP
}

/**
 * The points used for what the customer typed: none typed (or no number) takes the most; anything else is
 * brought into range rather than refused, since the screen sends the text back with every calculation.
 */
export function pointsAsked(text: string | undefined, max: number): number {
  const typed = text?.trim()
  if (typed === undefined || !/^[+-]?\d+(\.\d+)?$/.test(typed)) return max
  const asked = Math.floor(Number(typed) / POINTS_STEP) * POINTS_STEP
  return Math.min(max, Math.max(0, asked))
}

/** What decides an order's money besides its goods. */
export interface MoneyInput {
  /** Goods at list prices, and their discount. */
  originalMoney: number
  discountMoney: number
  couponMoney: number
  balance: number
  /** Points are to be used ("isScoreExchange"). */
  usePoints: boolean
  /** The points typed, as sent. */
  pointsText: string | undefined
  freight: number
}

export interface OrderMoney {
  originalMoney: number
  discountMoney: number
  couponMoney: number
  freight: number
  freightDisMoney: number
  freightPayMoney: number
  balance: number
  maxScore: number
  score: number
  scoreMoney: number
  payMoney: number
  allDisMoney: number
  freeShippingNeedMoney: number
}

export function orderMoney(input: MoneyInput): OrderMoney {
  const { originalMoney, discountMoney, freight, balance } = input
  const goods = originalMoney - discountMoney
  const couponMoney = Math.min(input.couponMoney, goods)
  const maxScore = maxPoints(balance, goods - couponMoney)
  const score = input.usePoints ? pointsAsked(input.pointsText, maxScore) : 0
  const scoreMoney = score
  const freightDisMoney = goods >= FREE_SHIPPING.limitAmount ? Math.min(freight, FREE_SHIPPING.amount) : 0
  const freightPayMoney = freight - freightDisMoney
  return {
    originalMoney,
    discountMoney,
    couponMoney,
    freight,
    freightDisMoney,
    freightPayMoney,
    balance,
    maxScore,
    score,
    scoreMoney,
    payMoney: originalMoney - discountMoney - couponMoney - scoreMoney + freightPayMoney,
    allDisMoney: discountMoney + couponMoney + scoreMoney + freightDisMoney,
    freeShippingNeedMoney: Math.max(0, FREE_SHIPPING.limitAmount - goods),
  }
}

/**
 * `total` split over parts in proportion to their weights, in whole units that add up to it (the largest
 * remainders take the units left over); no part gets more than its weight while the total is within them.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum === 0) return weights.map((_, index) => (index === 0 ? total : 0))
  const exact = weights.map((weight) => (total * weight) / sum)
  const shares = exact.map(Math.floor)
  let left = total - shares.reduce((a, b) => a + b, 0)
  const order = exact.map((value, index) => ({ index, rest: value - Math.floor(value) })).sort((a, b) => b.rest - a.rest)
  for (const { index } of order) {
    if (left === 0) break
    shares[index] = (shares[index] ?? 0) + 1
    left -= 1
  }
  return shares
}
