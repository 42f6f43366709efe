import { describe, expect, it } from 'vitest'
import { type Deal, type ShelfFacts, packLine, priceLine, totalOf } from './pricing'

// A product listed at 19.90, as a store holds it; each case changes what it needs.
const shelf: ShelfFacts = {
  originalPrice: 1990,
  discountPrice: null,
  shopDiscountPrice: null,
  stock: 100,
  moreRules: [],
  giftRules: [],
}
const MORE = [{ c: 5, d: 0.8 }, { c: 2, d: 0.9 }]
const GIFT = [{ c: 3, g: 1 }]

describe('the price of a line, as the cart and the order charge it', () => {
  it.each<[string, Partial<ShelfFacts>, number, Deal | undefined, { unitPrice: number; giftQuantity?: number; isShopOnSale?: boolean }]>([
    ['the list price', {}, 1, undefined, { unitPrice: 1990 }],
    ['the discount price', { discountPrice: 1590 }, 1, undefined, { unitPrice: 1590 }],
    ["the store's special price over the discount price", { discountPrice: 1590, shopDiscountPrice: 1490 }, 3, undefined, { unitPrice: 1490, isShopOnSale: true }],
    ["a flash sale's money over every other price", { discountPrice: 1590, shopDiscountPrice: 1490 }, 1, { kind: 'FLASH_SALE', money: 990 }, { unitPrice: 990 }],
    ['multi-piece below every threshold: the list price', { moreRules: MORE }, 1, undefined, { unitPrice: 1990 }],
    ['multi-piece at 2: 9折', { moreRules: MORE }, 2, undefined, { unitPrice: 1791 }],
    ['multi-piece at 4: still 9折', { moreRules: MORE }, 4, undefined, { unitPrice: 1791 }],
    ['multi-piece at 5: the largest threshold met, 8折, whatever the order of the rules', { moreRules: MORE }, 5, undefined, { unitPrice: 1592 }],
    ['multi-piece goes by the list price, not a special price', { moreRules: MORE, shopDiscountPrice: 1490 }, 2, undefined, { unitPrice: 1791 }],
    ['gift below a step', { giftRules: GIFT }, 2, undefined, { unitPrice: 1990, giftQuantity: 0 }],
    ['gift per full step', { giftRules: GIFT }, 7, undefined, { unitPrice: 1990, giftQuantity: 2 }],
    ['the best gift rule', { giftRules: [...GIFT, { c: 5, g: 3 }] }, 6, undefined, { unitPrice: 1990, giftQuantity: 3 }],
    ['gifts only from the stock left over', { giftRules: GIFT, stock: 7 }, 6, undefined, { unitPrice: 1990, giftQuantity: 1 }],
    ['gifts with a special price', { giftRules: GIFT, shopDiscountPrice: 1490 }, 3, undefined, { unitPrice: 1490, giftQuantity: 1, isShopOnSale: true }],
    ['an exchange or price-raise item at its own price, no gift', { giftRules: GIFT, shopDiscountPrice: 1490 }, 3, { kind: 'FIXED', price: 190 }, { unitPrice: 190, giftQuantity: 0 }],
  ])('%s', (_name, facts, quantity, deal, expected) => {
    expect(priceLine({ ...shelf, ...facts }, quantity, deal)).toEqual({
      originalUnitPrice: facts.originalPrice ?? shelf.originalPrice,
      giftQuantity: 0,
      isShopOnSale: false,
      ...expected,
    })
  })

  it('totals lines in whole fen, the discount against the list prices, a pack against its pieces', () => {
    const lines = [
      { price: priceLine({ ...shelf, moreRules: MORE }, 3), quantity: 3 },
      { price: priceLine({ ...shelf, originalPrice: 10, discountPrice: 20 }, 1), quantity: 1 },
      { price: packLine(3900, 4500), quantity: 2 },
    ]
    // 3 × 17.91, 0.20 (a discount price above the list price gives no negative discount), 2 × 39.
    expect(totalOf(lines)).toEqual({ money: 5373 + 20 + 7800, discount: 3 * 199 + 0 + 2 * 600 })
  })
})
