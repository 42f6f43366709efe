import type { Database } from 'better-sqlite3'
import type { AddPriceDetail } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { yuan } from './money'
import { LIST_COLUMNS, toProductRecord } from './products'

export const ADD_PRICE_REFUSALS = {
  noOffer: { code: 6201, errorMsg: '暂无加价购活动' },
} as const satisfies Record<string, Refusal>

/** The running price-raise offer: amount in fen, and how many items it allows. */
export interface AddPriceOffer {
  id: number
  amount: number
  count: number
}

type ProductRow = Parameters<typeof toProductRecord>[0] & { price: number; quantity: number }

/** The price-raise offers and what a customer has chosen from them. */
export function createAddPriceOffers(db: Database, clock: Clock) {
  const current = db.prepare<{ now: number }, AddPriceOffer>(
    `SELECT id, amount, count FROM add_price_offers
     WHERE status = 'ING' AND start_time <= @now AND (end_time IS NULL OR end_time > @now) ORDER BY id LIMIT 1`,
  )
  const products = db.prepare<{ offerId: number; userId: number }, ProductRow>(
    `SELECT ${LIST_COLUMNS}, ap.price,
       coalesce((SELECT c.quantity FROM cart_add_price c
                 WHERE c.user_id = @userId AND c.offer_id = ap.offer_id AND c.product_id = ap.product_id), 0) AS quantity
     FROM add_price_products ap JOIN products p ON p.id = ap.product_id WHERE ap.offer_id = @offerId ORDER BY ap.sort, p.id`,
  )
  const price = db.prepare<[number, number], number>('SELECT price FROM add_price_products WHERE offer_id = ? AND product_id = ?').pluck()

  const offer = (): AddPriceOffer | undefined => current.get({ now: clock.now() })
  return {
    offer,
    /** The offer's price of a product, or undefined when it does not offer it. */
    priceOf: (offerId: number, productId: number): number | undefined => price.get(offerId, productId),
    /** The offer with its products at their price-raise prices and the quantities the customer chose. */
    detail(userId: number): AddPriceDetail {
      const running = offer()
      if (!running) throw new ApiError(ADD_PRICE_REFUSALS.noOffer)
      const list = products.all({ offerId: running.id, userId }).map(({ price: fen, quantity, ...row }) => ({
        ...toProductRecord(row),
        discountPrice: yuan(fen),
        quantity,
      }))
      return { id: running.id, amount: yuan(running.amount), count: running.count, products: list }
    },
  }
}

export type AddPriceOffers = ReturnType<typeof createAddPriceOffers>
