/*
 * Turns a customer's review of a received order into stored rating rows and reads that review
 * back. The input is checked first; then the `rate` step of `OrderSteps` runs the inserts as its
 * write callback, so the rows, the new order state and the store's recalculated score land in one
 * transaction. The state machine starts `rate` only from "RECEIVE" and moves the order to "RATE",
 * which is also what keeps an order from being rated twice.
 */
import type { Database } from 'better-sqlite3'
import type { RateRecord } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { OrderSteps } from './orderSteps'
import type { Ratings } from './ratings'

/**
 * Counted as string length after trimming, so surrounding blanks do not use up the limit.
 */
export const MAX_RATE_TEXT = 200
export const MAX_RATE_PICTURES = 9

export const RATE_REFUSALS = {
  mismatch: { code: 9020, errorMsg: '订单信息有误' },
  badScore: { code: 9021, errorMsg: '请为每一项评1到5星' },
  longText: { code: 9022, errorMsg: `评价内容不能超过${MAX_RATE_TEXT}个字` },
  tooManyPictures: { code: 9023, errorMsg: `最多上传${MAX_RATE_PICTURES}张图片` },
  notYourPicture: { code: 9024, errorMsg: '只能使用您上传的图片' },
  notRated: { code: 9025, errorMsg: '该订单暂无评价' },
} as const satisfies Record<string, Refusal>

/** A rating as the form sends it. */
export interface RateInput {
  /**
   * Optional, but when sent it must equal `orderId`, else the rating is refused as a mismatch.
   */
  id?: number
  orderId: number
  totalScore: number
  productScore: number
  serviceScore: number
  expressScore: number
  isAnonymous?: boolean
  /**
   * Picture addresses joined by commas; blanks around them and empty entries are dropped.
   */
  imgs?: string
  content?: string
}

const isStars = (score: number) => Number.isInteger(score) && score >= 1 && score <= 5
/**
 * Keeps the first three and last four characters: "12345678901" becomes "123****8901". Any other
 * length gives an empty string.
 */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '')

/**
 * Ratings of received orders: one row per product of the order, so each product's list shows it (its
 * store's list once), and the store's `rateScore` follows. Pictures are the caller's own uploads.
 */
export function createOrderRatings(db: Database, steps: OrderSteps, ratings: Ratings, staticHost: string) {
  // DISTINCT because an order may hold several stock rows for one product, and each product gets a
  // single rating row.
  const products = db.prepare<[number], number>('SELECT DISTINCT product_id FROM order_stock WHERE order_id = ? ORDER BY product_id').pluck()
  const reviewer = db.prepare<[number], { nickName: string; logo: string; phone: string }>(
    'SELECT nick_name AS nickName, logo, phone FROM users WHERE id = ?',
  )
  const ownUpload = db.prepare<[string, number], number>('SELECT count(*) FROM uploads WHERE name = ? AND user_id = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO ratings (product_id, store_id, user_id, user_name, user_logo, total_score, product_score, service_score,
       express_score, content, imgs, order_id, created_at)
     VALUES (@productId, @storeId, @userId, @userName, @userLogo, @totalScore, @productScore, @serviceScore,
       @expressScore, @content, @imgs, @orderId, @now)`,
  )
  // Averaged over the store's ratings, an order counted once.
  const storeScore = db.prepare<[number]>(
    `UPDATE stores SET rate_score = (SELECT round(avg(total_score), 1) FROM ratings
       WHERE store_id = stores.id AND (order_id IS NULL OR id = (SELECT min(r.id) FROM ratings r WHERE r.order_id = ratings.order_id)))
     WHERE id = ?`,
  )
  const prefix = `${staticHost}/upload/files/`

  // Returns the cleaned list as stored, or "" when there are no pictures. One bad address refuses
  // the whole rating.
  function pictures(userId: number, text: string | undefined): string {
    const list = (text ?? '').split(',').map((address) => address.trim()).filter((address) => address !== '')
    if (list.length > MAX_RATE_PICTURES) throw new ApiError(RATE_REFUSALS.tooManyPictures)
    for (const address of list) {
      // An address outside the upload folder becomes an empty name, which the pattern below
      // rejects since it needs at least one character.
      const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
      if (!/^[\w.-]+$/.test(name) || ownUpload.get(name, userId) === 0) throw new ApiError(RATE_REFUSALS.notYourPicture)
    }
    return list.join(',')
  }

  return {
    add(userId: number, input: RateInput): void {
      if (input.id !== undefined && input.id !== input.orderId) throw new ApiError(RATE_REFUSALS.mismatch)
      const scores = [input.totalScore, input.productScore, input.serviceScore, input.expressScore]
      if (!scores.every(isStars)) throw new ApiError(RATE_REFUSALS.badScore)
      const content = (input.content ?? '').trim()
      if (content.length > MAX_RATE_TEXT) throw new ApiError(RATE_REFUSALS.longText)
      const imgs = pictures(userId, input.imgs)
      // The nickname is used first, then the masked phone. An anonymous rating stores an empty
      // name and logo, yet its row still carries the user id.
      const who = reviewer.get(userId)
      const anonymous = input.isAnonymous === true
      steps.take('rate', { userId, id: input.orderId }, (order, _to, now) => {
        for (const productId of products.all(order.id)) {
          insert.run({
            productId,
            storeId: order.storeId,
            userId,
            userName: anonymous ? '' : who?.nickName || masked(who?.phone ?? ''),
            userLogo: anonymous ? '' : who?.logo ?? '',
            totalScore: input.totalScore,
            productScore: input.productScore,
            serviceScore: input.serviceScore,
            expressScore: input.expressScore,
            content,
            imgs,
            orderId: order.id,
            now,
          })
        }
        // Must follow the inserts to include them. If one order with three products gave 5 and
        // another with one product gave 2, the score is (5 + 2) / 2 = 3.5, not the 4.3 a plain row
        // average would round to.
        storeScore.run(order.storeId)
        // No extra text for the message that the step sends to the owner.
        return ''
      })
    },
    /** The rating of one of the caller's orders. */
    ofOrder(userId: number, orderId: number): RateRecord {
      // Called for its refusal: an order that is not the caller's throws here, before any rating
      // is read.
      steps.owned({ userId, id: orderId })
      const rating = ratings.ofOrder(orderId)
      if (!rating) throw new ApiError(RATE_REFUSALS.notRated)
      return rating
    },
  }
}

export type OrderRatings = ReturnType<typeof createOrderRatings>
