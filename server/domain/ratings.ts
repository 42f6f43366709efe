import type { Database } from 'better-sqlite3'
import type { RatePage, RateRecord } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'

/** Whose ratings a list holds: one product's, one store's, or (neither) every product's. */
export type RateScope = { productId: number } | { shopId: number } | Record<string, never>

interface Summary {
  total: number
  good: number
  avgTotalScore: number | null
  avgServiceScore: number | null
  avgProductScore: number | null
  avgExpressScore: number | null
}

const COLUMNS = `id, user_logo AS userLogo, user_name AS userName, created_at AS createdTime, total_score AS totalScore,
  product_score AS productScore, service_score AS serviceScore, express_score AS expressScore, content, imgs,
  reply_content AS replyContent`
// Four stars or more count as a good rating.
const SUMMARY = `count(*) AS total, coalesce(sum(total_score >= 4), 0) AS good, avg(total_score) AS avgTotalScore,
  avg(service_score) AS avgServiceScore, avg(product_score) AS avgProductScore, avg(express_score) AS avgExpressScore`
// A rated order has a row for each of its products; a store's list shows the order once.
const ONCE_PER_ORDER = '(order_id IS NULL OR id = (SELECT min(r.id) FROM ratings r WHERE r.order_id = ratings.order_id))'
const WHERE = `(@productId IS NULL OR product_id = @productId) AND (@shopId IS NULL OR (store_id = @shopId AND ${ONCE_PER_ORDER}))`

const oneDecimal = (value: number) => Math.round(value * 10) / 10

/** The customers' ratings of products and stores, newest first. */
export function createRatings(db: Database) {
  type Bound = { productId: number | null; shopId: number | null }
  const page = db.prepare<Bound & { limit: number; offset: number }, RateRecord>(
    `SELECT ${COLUMNS} FROM ratings WHERE ${WHERE} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const summary = db.prepare<Bound, Summary>(`SELECT ${SUMMARY} FROM ratings WHERE ${WHERE}`)
  const ofOrder = db.prepare<[number], RateRecord>(`SELECT ${COLUMNS} FROM ratings WHERE order_id = ? ORDER BY id LIMIT 1`)

  return {
    /** The rating made from an order (the row of its first product). */
    ofOrder(orderId: number): RateRecord | undefined {
      return ofOrder.get(orderId)
    },
    /** One page, with the share of good ratings and the averages over the whole list. */
    query(scope: RateScope, paging: Paging): RatePage {
      const bound = {
        productId: 'productId' in scope ? scope.productId : null,
        shopId: 'shopId' in scope ? scope.shopId : null,
      }
      const list = page.all({ ...bound, limit: paging.pageSize, offset: paging.offset })
      const found = summary.get(bound)
      const total = found?.total ?? 0
      const average = (value: number | null | undefined) => oneDecimal(value ?? 0)
      return {
        ...pageOf(list, total, paging),
        goodRate: total === 0 ? 0 : Math.round(((found?.good ?? 0) * 100) / total),
        ...(found && total > 0
          ? {
              avgRate: {
                avgTotalScore: average(found.avgTotalScore),
                avgServiceScore: average(found.avgServiceScore),
                avgProductScore: average(found.avgProductScore),
                avgExpressScore: average(found.avgExpressScore),
              },
            }
          : {}),
      }
    },
  }
}

export type Ratings = ReturnType<typeof createRatings>
