import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'
import { RUNNING } from './coupons'
import type { GiftRule, MoreRule, ShelfFacts } from './pricing'

/** A product as a store holds it, with what prices it there. */
export interface ShelfItem extends ShelfFacts {
  productId: number
  storeId: number
  storeShortName: string
  name: string
  cover: string
  spec: string
  isNotSingleSale: boolean
  /** The store carries the product (it may be sold out). */
  carried: boolean
  storeOpen: boolean
  /** A running exchange offer that a line of this product may take part in. */
  exchange: { activityId: number; limit: number } | null
}

interface Row {
  productId: number
  name: string
  cover: string
  spec: string
  isNotSingleSale: number
  originalPrice: number
  discountPrice: number | null
  storeId: number | null
  storeShortName: string | null
  storeOpen: number | null
  stock: number | null
  shopDiscountPrice: number | null
}

/** The products of a store as the prices and the cart read them. */
export function createShelf(db: Database, clock: Clock) {
  const item = db.prepare<{ productId: number; storeId: number }, Row>(
    `SELECT p.id AS productId, p.name, p.cover, p.spec, p.is_not_single_sale AS isNotSingleSale,
       p.original_price AS originalPrice, p.discount_price AS discountPrice,
       st.id AS storeId, st.short_name AS storeShortName, st.status = 'ENABLE' AS storeOpen, s.stock, s.shop_discount_price AS shopDiscountPrice
     FROM products p
       LEFT JOIN stores st ON st.id = @storeId
       LEFT JOIN store_stock s ON s.product_id = p.id AND s.store_id = @storeId
     WHERE p.id = @productId`,
  )
  const rules = db.prepare<{ productId: number; now: number; type: string }, string>(
    `SELECT a.rules FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
     WHERE ap.product_id = @productId AND a.type = @type AND a.rules IS NOT NULL AND ${RUNNING}
     ORDER BY a.sort DESC, a.id DESC LIMIT 1`,
  ).pluck()
  const exchange = db.prepare<{ productId: number; now: number }, { activityId: number; limit: number }>(
    `SELECT a.id AS activityId, a.exchange_limit AS "limit" FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
     WHERE ap.product_id = @productId AND a.type = 'EXCHANGE' AND a.exchange_limit IS NOT NULL AND ${RUNNING}
     ORDER BY a.sort, a.id LIMIT 1`,
  )

  const productExists = db.prepare<[number], number>('SELECT 1 FROM products WHERE id = ?').pluck()

  const rulesOf = <T>(productId: number, type: 'MORE' | 'GIFT'): T[] => {
    const text = rules.get({ productId, type, now: clock.now() })
    return text === undefined ? [] : (JSON.parse(text) as T[])
  }

  return {
    productExists: (productId: number): boolean => productExists.get(productId) !== undefined,
    /** The product at the store, or undefined for an unknown product or store. */
    item(productId: number, storeId: number): ShelfItem | undefined {
      const row = item.get({ productId, storeId })
      if (!row || row.storeId === null) return undefined
      const now = clock.now()
      return {
        productId: row.productId,
        storeId: row.storeId,
        storeShortName: row.storeShortName ?? '',
        name: row.name,
        cover: row.cover,
        spec: row.spec,
        isNotSingleSale: row.isNotSingleSale === 1,
        originalPrice: row.originalPrice,
        discountPrice: row.discountPrice,
        shopDiscountPrice: row.shopDiscountPrice,
        stock: row.stock ?? 0,
        carried: row.stock !== null,
        storeOpen: row.storeOpen === 1,
        moreRules: rulesOf<MoreRule>(productId, 'MORE'),
        giftRules: rulesOf<GiftRule>(productId, 'GIFT'),
        exchange: exchange.get({ productId, now }) ?? null,
      }
    },
  }
}

export type Shelf = ReturnType<typeof createShelf>
