import type { Database } from 'better-sqlite3'
import type { ExchangeProduct } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { RUNNING } from './coupons'
import { yuan } from './money'
import { LIST_COLUMNS, toProductRecord } from './products'

export const EXCHANGE_REFUSALS = {
  noSuchOffer: { code: 6101, errorMsg: '换购活动不存在或已结束' },
} as const satisfies Record<string, Refusal>

type Row = Parameters<typeof toProductRecord>[0] & { price: number; stock: number }

/** An item an exchange offer gives, as a store can hand it out. */
export interface ExchangeItem {
  price: number
  /** Pieces the offer has left, no more than the store holds. */
  stock: number
}

/** The exchange offers: what a line that qualifies may take at a low price. */
export function createExchanges(db: Database, clock: Clock) {
  const running = db.prepare<{ id: number; now: number }, number>(
    `SELECT a.id FROM activities a WHERE a.id = @id AND a.type = 'EXCHANGE' AND ${RUNNING}`,
  ).pluck()
  // The offer's own pieces and the store's, whichever runs out first.
  const STOCK = `min(e.remain_count, coalesce((SELECT s.stock FROM store_stock s WHERE s.store_id = @storeId AND s.product_id = e.product_id), 0))`
  const products = db.prepare<{ id: number; storeId: number }, Row>(
    `SELECT ${LIST_COLUMNS}, e.price, ${STOCK} AS stock
     FROM exchange_products e JOIN products p ON p.id = e.product_id WHERE e.activity_id = @id ORDER BY e.sort, p.id`,
  )
  const one = db.prepare<{ id: number; storeId: number; productId: number }, ExchangeItem>(
    `SELECT e.price, ${STOCK} AS stock FROM exchange_products e WHERE e.activity_id = @id AND e.product_id = @productId`,
  )
  const isRunning = (id: number) => running.get({ id, now: clock.now() }) !== undefined

  return {
    isRunning,
    /** The products of a running offer at the store, each at its exchange price. */
    detail(id: number, storeId: number): { exchangeProducts: ExchangeProduct[] } {
      if (!isRunning(id)) throw new ApiError(EXCHANGE_REFUSALS.noSuchOffer)
      const exchangeProducts = products.all({ id, storeId }).map(({ price, stock, ...row }) => ({
        ...toProductRecord(row),
        discountPrice: yuan(price),
        stock,
      }))
      return { exchangeProducts }
    },
    /** The item of the offer, or undefined when the offer does not give that product. */
    item(id: number, storeId: number, productId: number): ExchangeItem | undefined {
      return one.get({ id, storeId, productId })
    },
  }
}

export type Exchanges = ReturnType<typeof createExchanges>
