// The prices of the chain, in integer fen, for every place that charges: the product screen, the cart
// and the order. Nothing here reads the database; `shelf.ts` gathers the facts.

/** A multi-piece rule: from `c` pieces each costs the list price × `d`. */
export interface MoreRule {
  c: number
  d: number
}

/** A gift rule: `g` free pieces for every full `c` bought. */
export interface GiftRule {
  c: number
  g: number
}

/** What decides the price of a product at one store. */
export interface ShelfFacts {
  originalPrice: number
  /** The product's discount price; null when none. */
  discountPrice: number | null
  /** The store's special price; null when none. */
  shopDiscountPrice: number | null
  /** Pieces at the store. */
  stock: number
  /** The rules of a running multi-piece promotion; empty when none. */
  moreRules: readonly MoreRule[]
  /** The rules of a running gift promotion; empty when none. */
  giftRules: readonly GiftRule[]
}

/** How a line is charged. */
export type Deal =
  /** The product on its own. */
  | { kind: 'SHELF' }
  /** A flash-sale item bought at once: its money, whatever the store charges. */
  | { kind: 'FLASH_SALE'; money: number }
  /** An exchange item, or a price-raise item: the promotion's own price. */
  | { kind: 'FIXED'; price: number }

/** What a line costs. */
export interface LinePrice {
  originalUnitPrice: number
  unitPrice: number
  /** Free pieces given with the line. */
  giftQuantity: number
  /** The store's special price is what the line is charged at. */
  isShopOnSale: boolean
}

/** The factor of the largest threshold the quantity meets, or none below all of them. */
export function moreFactor(rules: readonly MoreRule[], quantity: number): number | undefined {
  let best: MoreRule | undefined
  for (const rule of rules) if (quantity >= rule.c && (!best || rule.c > best.c)) best = rule
  return best?.d
}

/** The most free pieces any one rule gives, no more than the store has left beyond the pieces bought. */
export function giftQuantity(rules: readonly GiftRule[], quantity: number, stock: number): number {
  const gifts = Math.max(0, ...rules.filter((rule) => rule.c > 0).map((rule) => Math.floor(quantity / rule.c) * rule.g))
  return Math.max(0, Math.min(gifts, stock - quantity))
}

/**
 * The price of `quantity` pieces: a flash sale's money; else, under multi-piece rules, the list price times
 * the factor of the largest threshold met (the list price below all of them); else the store's special
 * price, the discount price, the list price, the first there is. Gifts come with shelf purchases only.
 */
export function priceLine(facts: ShelfFacts, quantity: number, deal: Deal = { kind: 'SHELF' }): LinePrice {
  const { originalPrice } = facts
  const base = { originalUnitPrice: originalPrice, giftQuantity: 0, isShopOnSale: false }
  if (deal.kind === 'FLASH_SALE') return { ...base, unitPrice: deal.money }
  if (deal.kind === 'FIXED') return { ...base, unitPrice: deal.price }
  const gifts = giftQuantity(facts.giftRules, quantity, facts.stock)
  if (facts.moreRules.length > 0) {
    const factor = moreFactor(facts.moreRules, quantity)
    const unitPrice = factor === undefined ? originalPrice : Math.round(originalPrice * factor)
    return { ...base, unitPrice, giftQuantity: gifts }
  }
  if (facts.shopDiscountPrice !== null) {
    return { ...base, unitPrice: facts.shopDiscountPrice, giftQuantity: gifts, isShopOnSale: true }
  }
  return { ...base, unitPrice: facts.discountPrice ?? originalPrice, giftQuantity: gifts }
}

/** A pack of products at the pack's price. */
export const packLine = (amount: number, pieceSum: number): LinePrice => ({
  originalUnitPrice: pieceSum,
  unitPrice: amount,
  giftQuantity: 0,
  isShopOnSale: false,
})

/** What a set of lines comes to: the sum to pay and the discount on the list prices. */
export function totalOf(lines: ReadonlyArray<{ price: LinePrice; quantity: number }>): { money: number; discount: number } {
  let money = 0
  let discount = 0
  for (const { price, quantity } of lines) {
    money += price.unitPrice * quantity
    discount += Math.max(0, price.originalUnitPrice - price.unitPrice) * quantity
  }
  return { money, discount }
}
