/*
 * Builds the order lists and the order detail that a customer sees, from stored rows to the API's
 * shapes. Each public read first closes the caller's overdue unpaid orders, then selects card
 * rows, and `cardOf` adds the product lines and a refund to each. The detail read extends such a
 * card with further columns. Amounts stay in their stored unit for all arithmetic and pass through
 * `yuan` only on the way out.
 */
import type { Database } from 'better-sqlite3'
import type { OrderCard, OrderDetail, OrderLine, OrderRefund, PageInfo } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import { ApiError } from '../refusals'
import type { Clock } from './clock'
import { maskIdCard } from './idCard'
import { yuan } from './money'
import { type LineKind, toOrderLine } from './orderQuote'
import { ORDER_STEP_REFUSALS, WIRE_STATUS } from './orderStates'
import type { OrderSteps } from './orderSteps'

/**
 * `status` is the computed reading of the order rather than the raw column, and `payMoney` is not
 * yet converted by `yuan`.
 */
interface CardRow {
  id: number
  orderNo: string
  shopId: number
  shopName: string
  status: string
  srcStatus: string | null
  payMoney: number
  createdTime: number
}

/**
 * One product line as stored with the order; the two rule fields are still JSON text, which
 * `toLine` parses.
 */
interface ItemRow {
  kind: LineKind
  productId: number
  name: string
  cover: string
  spec: string
  quantity: number
  giftQuantity: number
  originalUnitPrice: number
  unitPrice: number
  moreRules: string
  giftRules: string
}

interface RefundRow extends Omit<OrderRefund, 'refundTime'> {
  refundTime: number | null
}

/**
 * Columns that only the detail needs. A field added here reaches the response unchanged unless
 * `detail` takes it out by name.
 */
interface DetailRow {
  shortName: string
  orderName: string
  type: string
  refundStatus: string
  expiredTime: number
  canRefundTime: number | null
  deliveryType: 'SELF' | 'EXPRESS'
  receiverName: string
  receiverPhone: string
  receiverProvince: string
  receiverCity: string
  receiverArea: string
  receiverAddress: string
  expressInfo: string
  modifiedTime: number
  payTime: number | null
  remarks: string
  originalMoney: number
  discountMoney: number
  couponMoney: number
  scoreMoney: number
  freight: number
  freightDisMoney: number
  score: number
  payType: string | null
  invoiceType: string
  invoiceTitle: string
  invoiceNo: string
  invoiceAddress: string
  invoiceTel: string
  invoiceBank: string
  invoiceBankAccount: string
  buyerIdCard: string | null
  buyerRealName: string | null
  buyerPhone: string | null
}

const CARD = `o.id, o.order_no AS orderNo, o.store_id AS shopId, st.name AS shopName, ${WIRE_STATUS} AS status,
  o.src_status AS srcStatus, o.pay_money AS payMoney, o.created_at AS createdTime
  FROM orders o JOIN stores st ON st.id = o.store_id`

const REFUND = `id, status, refund_no AS refundNo, reason, remarks, created_at AS createdTime, refund_time AS refundTime,
  express_com AS expressCom, express_no AS expressNo, verify_fail_reason AS verifyFailReason,
  receiver_name AS receiverName, receiver_phone AS receiverPhone, receiver_city AS receiverCity,
  receiver_area AS receiverArea, receiver_address AS receiverAddress FROM refunds`

const DETAIL = `st.short_name AS shortName, o.order_name AS orderName, o.type, o.refund_status AS refundStatus,
  o.expired_time AS expiredTime, o.can_refund_time AS canRefundTime, o.delivery_type AS deliveryType,
  o.receiver_name AS receiverName, o.receiver_phone AS receiverPhone, o.receiver_province AS receiverProvince,
  o.receiver_city AS receiverCity, o.receiver_area AS receiverArea, o.receiver_address AS receiverAddress,
  o.express_info AS expressInfo, o.modified_at AS modifiedTime, o.pay_time AS payTime, o.remarks,
  o.original_money AS originalMoney, o.discount_money AS discountMoney, o.coupon_money AS couponMoney,
  o.score_money AS scoreMoney, o.freight, o.freight_dis_money AS freightDisMoney, o.score, o.pay_type AS payType,
  o.invoice_type AS invoiceType, o.invoice_title AS invoiceTitle, o.invoice_no AS invoiceNo,
  o.invoice_address AS invoiceAddress, o.invoice_tel AS invoiceTel, o.invoice_bank AS invoiceBank,
  o.invoice_bank_account AS invoiceBankAccount, o.buyer_id_card AS buyerIdCard, o.buyer_real_name AS buyerRealName,
  o.buyer_phone AS buyerPhone
  FROM orders o JOIN stores st ON st.id = o.store_id`

/**
 * Leaves the `refundTime` key out while the refund has no time, instead of sending null.
 */
function toRefund({ refundTime, ...row }: RefundRow): OrderRefund {
  return { ...row, ...(refundTime === null ? {} : { refundTime }) }
}

/**
 * Both rule columns must hold valid JSON, since a parse error here would fail the whole read.
 */
function toLine(row: ItemRow): OrderLine {
  return toOrderLine({ ...row, moreRules: JSON.parse(row.moreRules), giftRules: JSON.parse(row.giftRules) })
}

/** The customer's orders as lists and the order's screen read them; every read is scoped to the owner. */
export function createOrderViews(db: Database, clock: Clock, steps: Pick<OrderSteps, 'expireDue'>) {
  // A null status switches the filter off. The id breaks ties between orders created at the same
  // moment, so rows do not shift between pages.
  const page = db.prepare<{ userId: number; status: string | null; now: number; limit: number; offset: number }, CardRow>(
    `SELECT ${CARD} WHERE o.user_id = @userId AND (@status IS NULL OR ${WIRE_STATUS} = @status)
     ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  // Has to keep the same filter as `page`, or the total would not match the rows listed.
  const count = db.prepare<{ userId: number; status: string | null; now: number }, number>(
    `SELECT count(*) FROM orders o WHERE o.user_id = @userId AND (@status IS NULL OR ${WIRE_STATUS} = @status)`,
  ).pluck()
  // Ordered by their latest application, which the list shows.
  const refundPage = db.prepare<{ userId: number; now: number; limit: number; offset: number }, CardRow>(
    `SELECT ${CARD} JOIN (SELECT order_id, max(id) AS latest FROM refunds WHERE user_id = @userId GROUP BY order_id) r
       ON r.order_id = o.id
     WHERE o.user_id = @userId ORDER BY r.latest DESC LIMIT @limit OFFSET @offset`,
  )
  // Counts orders, not refunds: an order applied for twice is one row in the list and one here.
  const refundCount = db.prepare<[number], number>('SELECT count(DISTINCT order_id) FROM refunds WHERE user_id = ?').pluck()
  const owned = db.prepare<{ id: number; userId: number; now: number }, CardRow>(`SELECT ${CARD} WHERE o.id = @id AND o.user_id = @userId`)
  const detail = db.prepare<[number], DetailRow>(`SELECT ${DETAIL} WHERE o.id = ?`)
  // The order by `sort` matters beyond display, because the detail takes its cover from the first
  // line.
  const items = db.prepare<[number], ItemRow>(
    `SELECT kind, product_id AS productId, product_name AS name, product_cover AS cover, product_spec AS spec, quantity,
       gift_quantity AS giftQuantity, original_unit_price AS originalUnitPrice, unit_price AS unitPrice,
       more_rules AS moreRules, gift_rules AS giftRules FROM order_items WHERE order_id = ? ORDER BY sort`,
  )
  const latestRefund = db.prepare<[number], RefundRow>(`SELECT ${REFUND} WHERE order_id = ? ORDER BY id DESC LIMIT 1`)
  // Matched by order as well as by id, so a refund id belonging to another order finds nothing.
  const chosenRefund = db.prepare<[number, number], RefundRow>(`SELECT ${REFUND} WHERE order_id = ? AND id = ?`)

  // Runs separate queries for the lines and the refund of each row, so a page of 10 orders repeats
  // them 10 times. The raw lines are returned too because the detail needs the first cover.
  function cardOf(row: CardRow, refundId?: number): { card: OrderCard; lines: ItemRow[] } {
    const lines = items.all(row.id)
    // A chosen refund that is not found for this order falls back to the latest one; without any
    // refund the card has no `refund` key.
    const refund = (refundId === undefined ? undefined : chosenRefund.get(row.id, refundId)) ?? latestRefund.get(row.id)
    // Taken out of the row so that a null `srcStatus` can be omitted and the unconverted amount is
    // not spread into the card.
    const { srcStatus, payMoney, ...rest } = row
    const card = {
      ...rest,
      ...(srcStatus === null ? {} : { srcStatus }),
      ...(refund ? { refund: toRefund(refund) } : {}),
      items: lines.map(toLine),
      productCount: lines.reduce((sum, line) => sum + line.quantity, 0),
      payMoney: yuan(payMoney),
    }
    return { card, lines }
  }

  // Takes the row alone on purpose: `map` passes the index as second argument, which `cardOf`
  // would read as a refund id.
  const card = (row: CardRow): OrderCard => cardOf(row).card

  return {
    /** The caller's orders, newest first; `status` as the order reads (an unpaid one past its time "EXPIRED"). */
    query(userId: number, status: string | undefined, paging: Paging): PageInfo<OrderCard> {
      // Comes before the reads, since closing an order changes its stored state and gives back its
      // stock, coupon and points.
      steps.expireDue(userId)
      // An empty status means no filter. One time is shared by the page and the count, so an order
      // expiring between the two queries is judged alike in both.
      const bound = { userId, status: status || null, now: clock.now() }
      const list = page.all({ ...bound, limit: paging.pageSize, offset: paging.offset }).map(card)
      return pageOf(list, count.get(bound) ?? 0, paging)
    },
    /** The caller's orders with a refund, the latest application first, each with its latest refund. */
    queryRefund(userId: number, paging: Paging): PageInfo<OrderCard> {
      steps.expireDue(userId)
      const list = refundPage.all({ userId, now: clock.now(), limit: paging.pageSize, offset: paging.offset }).map(card)
      return pageOf(list, refundCount.get(userId) ?? 0, paging)
    },
    /** The whole order of its owner; `refundId` picks one of its refunds, else the latest. */
    detail(userId: number, id: number, refundId?: number): OrderDetail {
      steps.expireDue(userId)
      // The ownership check: the detail query below goes by order id alone and must run only for a
      // row found here.
      const row = owned.get({ id, userId, now: clock.now() })
      const more = row && detail.get(row.id)
      if (!row || !more) throw new ApiError(ORDER_STEP_REFUSALS.noSuchOrder)
      const { card: base, lines } = cardOf(row, refundId)
      // Fields named here and on the next line are left out of `texts`, because they are
      // converted, masked or sent only under a condition.
      const { shortName, canRefundTime, payTime, payType, expressInfo, freight, freightDisMoney, ...rest } = more
      const { buyerIdCard, buyerRealName, buyerPhone, originalMoney, discountMoney, couponMoney, scoreMoney, ...texts } = rest
      // With freight 1000 and a freight discount of 300 in stored units, 700 is charged, and the
      // 300 also counts towards `allDisMoney`.
      const freightPayMoney = freight - freightDisMoney
      // Parsed only to see whether there are events; the response carries the original JSON text,
      // or no key when the array is empty.
      const events = JSON.parse(expressInfo) as unknown[]
      return {
        ...base,
        ...texts,
        ...(canRefundTime === null ? {} : { canRefundTime }),
        ...(payTime === null ? {} : { payTime }),
        ...(payType === null ? {} : { payType }),
        ...(events.length > 0 ? { expressInfo } : {}),
        ...(buyerIdCard === null
          ? {}
          : { verifyIdCardInfo: JSON.stringify({ idCard: maskIdCard(buyerIdCard), realName: buyerRealName, phone: buyerPhone }) }),
        shopProducts: [{ id: base.shopId, shortName, items: base.items }],
        originalMoney: yuan(originalMoney),
        discountMoney: yuan(discountMoney),
        couponMoney: yuan(couponMoney),
        scoreMoney: yuan(scoreMoney),
        freightPayMoney: yuan(freightPayMoney),
        allDisMoney: yuan(discountMoney + couponMoney + scoreMoney + freightDisMoney),
        orderPayMoney: base.payMoney,
        cover: lines[0]?.cover ?? '',
      }
    },
  }
}

export type OrderViews = ReturnType<typeof createOrderViews>
