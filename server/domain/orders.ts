/*
 * Turns what a customer confirms into stored orders and the parameters to pay for them. The quote
 * made from the request drives what follows: which checks apply, how the money is split over the
 * stores, which rows are written and which stock counters go down. Checks throw an ApiError, and
 * since create and payAgain run as database transactions, a throw also undoes rows already
 * written. The prepayments row links both paths: create puts the orders of a confirmation under
 * one, payAgain moves a single order to a fresh one. Its pay_money has to match the orders under
 * it, because a payment notice is compared with that amount.
 */
import type { Database } from 'better-sqlite3'
import type { OrderParams, PayInfo } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Cart } from './cart'
import type { Clock } from './clock'
import type { HeldCoupons } from './heldCoupons'
import { isIdCardNumber } from './idCard'
import type { Messages } from './messages'
import { payReminder } from './orderNotices'
import { shareOut } from './orderMoney'
import type { OrderQuotes, Quote, QuoteShop, StockTake } from './orderQuote'
import { eligibleGoods } from './orderQuote'
import type { Payments } from './payments'
import { isMobileNumber } from './phone'
import type { OrderSteps } from './orderSteps'
import type { Points } from './points'

/**
 * `as const satisfies` checks each entry against Refusal yet keeps the exact keys, so a misspelt
 * name fails to compile. badPhone answers for both the receiver's and the buyer's number.
 */
export const ORDER_REFUSALS = {
  noDeliveryType: { code: 8002, errorMsg: '请选择配送方式' },
  noExpressCompany: { code: 8003, errorMsg: '请选择快递公司' },
  noReceiver: { code: 8004, errorMsg: '请填写收货地址' },
  noIdCard: { code: 8005, errorMsg: '请输入身份证号' },
  noRealName: { code: 8006, errorMsg: '请输入真实姓名' },
  noPhone: { code: 8007, errorMsg: '请输入手机号码' },
  badIdCard: { code: 8008, errorMsg: '身份证号码不正确' },
  badPhone: { code: 2001, errorMsg: '手机号格式错误' },
  invoiceNotChosen: { code: 8010, errorMsg: '请选择发票抬头' },
  noInvoiceTitle: { code: 8011, errorMsg: '请填发票抬头' },
  noTaxNumber: { code: 8012, errorMsg: '请填发票纳税人识别号' },
  outOfStock: { code: 8013, errorMsg: '库存不足' },
  couponUsed: { code: 8015, errorMsg: '优惠券已使用' },
  couponExpired: { code: 8016, errorMsg: '优惠券已过期' },
  couponUnusable: { code: 8017, errorMsg: '该优惠券不满足使用条件' },
  tooFewPoints: { code: 8018, errorMsg: '积分不足' },
  alreadyPaid: { code: 8019, errorMsg: '订单已支付' },
  expired: { code: 8020, errorMsg: '订单已失效' },
} as const satisfies Record<string, Refusal>

/** The buyer's identity as the order keeps it. */
interface Buyer {
  /**
   * These three are trimmed and never empty, since buyerOf throws before it returns a blank one.
   */
  idCard: string
  realName: string
  phone: string
}

/**
 * Blank counts as missing: " a " gives "a", while "   " and undefined both give undefined.
 */
const filled = (text: string | undefined): string | undefined => {
  const value = text?.trim()
  return value ? value : undefined
}

/** The identity record the confirmation sends, checked as the screen checks it, and by the number's check digit. */
function buyerOf(text: string | undefined): Buyer {
  let parsed: unknown
  try {
    // An absent record is read as an empty one, so it ends in the noIdCard refusal below.
    parsed = JSON.parse(text ?? '{}')
  } catch {
    // Malformed JSON is treated the same way, so the customer gets a refusal instead of a
    // SyntaxError.
    parsed = {}
  }
  // Valid JSON need not be an object: "null" or "5" would parse, and reading a field of null would
  // throw.
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>
  // A value that is not a string, such as a number, counts as missing.
  const field = (name: string) => (typeof record[name] === 'string' ? filled(record[name]) : undefined)
  const [idCard, realName, phone] = [field('idCard'), field('realName'), field('phone')]
  // Missing fields are reported before badly formed ones, so an absent phone is named even when
  // the card number is also wrong.
  if (!idCard) throw new ApiError(ORDER_REFUSALS.noIdCard)
  if (!realName) throw new ApiError(ORDER_REFUSALS.noRealName)
  if (!phone) throw new ApiError(ORDER_REFUSALS.noPhone)
  if (!isIdCardNumber(idCard)) throw new ApiError(ORDER_REFUSALS.badIdCard)
  if (!isMobileNumber(phone)) throw new ApiError(ORDER_REFUSALS.badPhone)
  return { idCard, realName, phone }
}

/** The checks of the confirmation's submit button, repeated: the server takes no order the screen would not send. */
function submitChecks(params: OrderParams, quote: Quote): Buyer | null {
  if (params.deliveryType === undefined) throw new ApiError(ORDER_REFUSALS.noDeliveryType)
  // The express company and the address matter for EXPRESS alone; with another delivery type they
  // go unchecked, and writeOrder stores them as null or empty.
  if (params.deliveryType === 'EXPRESS') {
    if (params.expressCom === undefined) throw new ApiError(ORDER_REFUSALS.noExpressCompany)
    const receiver = [params.receiverName, params.receiverPhone, params.receiverProvince, params.receiverCity, params.receiverArea, params.receiverAddress]
    // Presence is tested before format, so an empty phone is answered with noReceiver and not with
    // badPhone.
    if (receiver.some((text) => !filled(text))) throw new ApiError(ORDER_REFUSALS.noReceiver)
    if (!isMobileNumber(filled(params.receiverPhone) ?? '')) throw new ApiError(ORDER_REFUSALS.badPhone)
  }
  // Null means that nothing in the quote needs an identity; writeOrder relies on this to leave the
  // buyer columns null.
  const buyer = quote.needsIdCard ? buyerOf(params.verifyIdCardInfo) : null
  // "NEED" is what the screen sends when the invoice dialog was closed without a choice.
  if (params.invoiceType === 'NEED') throw new ApiError(ORDER_REFUSALS.invoiceNotChosen)
  // Other invoice types pass without a title, and writeOrder records them as NONE.
  if ((params.invoiceType === 'PER' || params.invoiceType === 'COM') && !filled(params.invoiceTitle)) {
    throw new ApiError(ORDER_REFUSALS.noInvoiceTitle)
  }
  if (params.invoiceType === 'COM' && !filled(params.invoiceNo)) throw new ApiError(ORDER_REFUSALS.noTaxNumber)
  return buyer
}

/**
 * Looks at the coupon as the quote found it. The status comes first, so a used or expired coupon
 * is named as such even if it also takes nothing off.
 */
function couponChecks(quote: Quote): void {
  const { coupon } = quote
  if (!coupon) return
  if (coupon.held.status === 'USED') throw new ApiError(ORDER_REFUSALS.couponUsed)
  if (coupon.held.status === 'EXPIRED') throw new ApiError(ORDER_REFUSALS.couponExpired)
  // Without this, a coupon that takes nothing off would still be marked used.
  if (coupon.reduction === 0) throw new ApiError(ORDER_REFUSALS.couponUnusable)
}

/** One store's part of the confirmation's money: the coupon and points by its goods, the freight on the first. */
interface ShopMoney {
  originalMoney: number
  discountMoney: number
  /**
   * This store's share of the coupon, weighted by the goods the coupon counts in it.
   */
  couponMoney: number
  /**
   * Points spent here. They are subtracted from the money one for one, so a point is worth one
   * unit of it.
   */
  score: number
  freight: number
  freightDisMoney: number
  /**
   * Example: original 5000, discount 500, coupon 300, score 200, freight 1000 and freight discount
   * 1000 leave 4000. The stores' amounts have to add up to the quote's payMoney, because payAgain
   * later subtracts one of them from the prepayment.
   */
  payMoney: number
}

function splitMoney(quote: Quote): ShopMoney[] {
  const { shops, money, coupon } = quote
  // Goods at the price actually charged; the gap to the original price becomes discountMoney
  // below.
  const goods = shops.map((shop) => shop.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0))
  // Asking for one shop at a time gives each its own weight, so the coupon is not spread by goods
  // it does not cover.
  const couponWeights = shops.map((shop) => (coupon ? eligibleGoods([shop], coupon.held) : 0))
  const coupons = shareOut(money.couponMoney, couponWeights)
  // Points are weighted by what the coupon left to pay: goods of 5000 with a coupon share of 1000
  // weigh 4000.
  const scores = shareOut(money.score, goods.map((value, index) => value - (coupons[index] ?? 0)))
  return shops.map((shop, index) => {
    const originalMoney = shop.lines.reduce((sum, line) => sum + line.originalUnitPrice * line.quantity, 0)
    const discountMoney = originalMoney - (goods[index] ?? 0)
    const couponMoney = coupons[index] ?? 0
    const score = scores[index] ?? 0
    // The quote has one freight for the whole confirmation, so charging it on the first order
    // alone counts it once.
    const freight = index === 0 ? money.freight : 0
    const freightDisMoney = index === 0 ? money.freightDisMoney : 0
    return {
      originalMoney,
      discountMoney,
      couponMoney,
      score,
      freight,
      freightDisMoney,
      payMoney: originalMoney - discountMoney - couponMoney - score + freight - freightDisMoney,
    }
  })
}

export interface OrderDeps {
  quotes: OrderQuotes
  cart: Cart
  heldCoupons: HeldCoupons
  points: Points
  payments: Payments
  messages: Messages
  steps: OrderSteps
  /** How long an unpaid order can be paid, in ms. */
  payWithin: number
}

/** Orders: made from a confirmation in one transaction, one per store under one payment. */
export function createOrders(db: Database, clock: Clock, deps: OrderDeps) {
  const { quotes, cart, heldCoupons, points, payments, messages, steps, payWithin } = deps
  // Looked up by user and submit id together, so one customer's submit id never finds another's
  // prepayment.
  const bySubmitId = db.prepare<[number, string], { prepayId: string; nonceStr: string; timeStamp: string; status: string }>(
    `SELECT prepay_id AS prepayId, nonce_str AS nonceStr, time_stamp AS timeStamp, status FROM prepayments
     WHERE user_id = ? AND submit_id = ?`,
  )
  // Counts the orders of a submission that can still be paid. An order whose expired_time equals
  // the current time no longer counts.
  const openOrders = db.prepare<[number, string, number], number>(
    `SELECT count(*) FROM orders o JOIN prepayments p ON p.id = o.prepayment_id
     WHERE o.user_id = ? AND p.submit_id = ? AND o.status = 'CREATE' AND o.expired_time > ?`,
  ).pluck()
  const insertPrepayment = db.prepare(
    `INSERT INTO prepayments (prepay_id, user_id, submit_id, pay_money, nonce_str, time_stamp, created_at)
     VALUES (@prepayId, @userId, @submitId, @payMoney, @nonceStr, @timeStamp, @now)`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, prepayment_id, store_id, type, order_name, delivery_type, express_com,
       receiver_name, receiver_phone, receiver_province, receiver_city, receiver_area, receiver_address,
       invoice_type, invoice_title, invoice_no, invoice_address, invoice_bank, invoice_bank_account, invoice_tel, remarks,
       buyer_id_card, buyer_real_name, buyer_phone, user_coupon_id, original_money, discount_money, coupon_money,
       score_exchange, score_money, freight, freight_dis_money, pay_money, pay_type, created_at, modified_at, expired_time)
     VALUES (@orderNo, @userId, @prepaymentId, @storeId, @type, @orderName, @deliveryType, @expressCom,
       @receiverName, @receiverPhone, @receiverProvince, @receiverCity, @receiverArea, @receiverAddress,
       @invoiceType, @invoiceTitle, @invoiceNo, @invoiceAddress, @invoiceBank, @invoiceBankAccount, @invoiceTel, @remarks,
       @buyerIdCard, @buyerRealName, @buyerPhone, @userCouponId, @originalMoney, @discountMoney, @couponMoney,
       @score, @score, @freight, @freightDisMoney, @payMoney, @payType, @now, @now, @expiredTime)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, kind, product_id, activity_id, product_name, product_cover, product_spec, quantity,
       gift_quantity, original_unit_price, unit_price, more_rules, gift_rules, sort)
     VALUES (@orderId, @kind, @productId, @activityId, @name, @cover, @spec, @quantity, @giftQuantity,
       @originalUnitPrice, @unitPrice, @moreRules, @giftRules, @sort)`,
  )
  const insertTake = db.prepare(
    `INSERT INTO order_stock (order_id, store_id, product_id, pieces, flash_sale_item_id, exchange_activity_id)
     VALUES (@orderId, @storeId, @productId, @pieces, @flashSaleItemId, @exchangeActivityId)`,
  )
  // Separate from the insert because the coupon is spent only after the orders have their ids.
  const setCoupon = db.prepare<[number, number]>('UPDATE orders SET user_coupon_id = ? WHERE id = ?')
  // Each guard refuses to go below zero, so two orders can never both take the last piece.
  const takeStock = db.prepare<[number, number, number, number]>(
    'UPDATE store_stock SET stock = stock - ? WHERE store_id = ? AND product_id = ? AND stock >= ?',
  )
  const takeFlashSale = db.prepare<[number, number, number]>(
    'UPDATE activity_products SET remain_count = remain_count - ? WHERE id = ? AND remain_count >= ?',
  )
  const takeExchange = db.prepare<[number, number, number, number]>(
    'UPDATE exchange_products SET remain_count = remain_count - ? WHERE activity_id = ? AND product_id = ? AND remain_count >= ?',
  )

  // Takes the pieces of all orders at once. A guarded update that changes no row means too few are
  // left, and the throw rolls back whatever was taken before. Flash-sale and exchange counters go
  // down entry by entry, while store stock is summed first.
  function take(takes: readonly StockTake[]): void {
    const byProduct = new Map<string, StockTake>()
    for (const entry of takes) {
      const key = `${entry.storeId}:${entry.productId}`
      const seen = byProduct.get(key)
      // Lines can share a product in a store: takes of 2 and 3 pieces become one update of 5,
      // which needs a stock of at least 5.
      byProduct.set(key, { storeId: entry.storeId, productId: entry.productId, pieces: (seen?.pieces ?? 0) + entry.pieces })
      if (entry.flashSaleItemId !== undefined && takeFlashSale.run(entry.pieces, entry.flashSaleItemId, entry.pieces).changes === 0) {
        throw new ApiError(ORDER_REFUSALS.outOfStock)
      }
      const exchange = entry.exchangeActivityId
      if (exchange !== undefined && takeExchange.run(entry.pieces, exchange, entry.productId, entry.pieces).changes === 0) {
        throw new ApiError(ORDER_REFUSALS.outOfStock)
      }
    }
    for (const { storeId, productId, pieces } of byProduct.values()) {
      if (takeStock.run(pieces, storeId, productId, pieces).changes === 0) throw new ApiError(ORDER_REFUSALS.outOfStock)
    }
  }

  const orderNo = (prepaymentId: number, index: number) => {
    // Adding eight hours before reading the UTC date gives the calendar day at UTC+8: 17:00 UTC
    // already belongs to the next day.
    const day = new Date(clock.now() + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replaceAll('-', '')
    // Prepayment 42 gives its first order the day followed by 00000042 and 1, and its second the
    // same with 2.
    return `${day}${String(prepaymentId).padStart(8, '0')}${index + 1}`
  }

  // Writes one store's order with its items and stock takes, queues the pay reminder and returns
  // the new id. It changes no stock, coupon or points; create does that once all orders exist.
  function writeOrder(userId: number, prepaymentId: number, index: number, shop: QuoteShop, money: ShopMoney, params: OrderParams, buyer: Buyer | null, quote: Quote): number {
    const now = clock.now()
    const express = params.deliveryType === 'EXPRESS'
    const company = params.invoiceType === 'COM'
    const invoiced = company || params.invoiceType === 'PER'
    // Gives an empty string when the value is blank or its condition fails, so an address sent
    // with a self-pickup order is not kept.
    const text = (value: string | undefined, when = true) => (when ? filled(value) ?? '' : '')
    const pack = quote.kind === 'PACK'
    // The identity is asked for once per confirmation but kept only on orders with a line that
    // needs it; another store's order gets nulls.
    const needsBuyer = buyer !== null && shop.lines.some((line) => line.needsIdCard)
    const orderId = Number(
      insertOrder.run({
        orderNo: orderNo(prepaymentId, index),
        userId,
        prepaymentId,
        storeId: shop.storeId,
        type: pack ? 'PRODUCT_PACK' : 'PRODUCT',
        orderName: shop.lines[0]?.name ?? '',
        deliveryType: params.deliveryType ?? 'SELF',
        expressCom: express ? params.expressCom ?? null : null,
        receiverName: text(params.receiverName, express),
        receiverPhone: text(params.receiverPhone, express),
        receiverProvince: text(params.receiverProvince, express),
        receiverCity: text(params.receiverCity, express),
        receiverArea: text(params.receiverArea, express),
        receiverAddress: text(params.receiverAddress, express),
        invoiceType: invoiced ? params.invoiceType : 'NONE',
        invoiceTitle: text(params.invoiceTitle, invoiced),
        invoiceNo: text(params.invoiceNo, company),
        invoiceAddress: text(params.invoiceAddress, company),
        invoiceBank: text(params.invoiceBank, company),
        invoiceBankAccount: text(params.invoiceBankAccount, company),
        invoiceTel: text(params.invoiceTel, company),
        remarks: text(params.remarks),
        buyerIdCard: needsBuyer ? buyer.idCard : null,
        buyerRealName: needsBuyer ? buyer.realName : null,
        buyerPhone: needsBuyer ? buyer.phone : null,
        userCouponId: null,
        ...money,
        payType: params.payType ?? null,
        now,
        expiredTime: now + payWithin,
      }).lastInsertRowid,
    )
    shop.lines.forEach((line, sort) => {
      insertItem.run({
        orderId,
        kind: line.kind,
        productId: line.productId,
        activityId: line.activityId,
        name: line.name,
        cover: line.cover,
        spec: line.spec,
        quantity: line.quantity,
        giftQuantity: line.giftQuantity,
        originalUnitPrice: line.originalUnitPrice,
        unitPrice: line.unitPrice,
        moreRules: JSON.stringify(line.moreRules),
        giftRules: JSON.stringify(line.giftRules),
        sort,
      })
      for (const entry of line.takes) {
        // The nulls come first so that an entry with its own ids overrides them; better-sqlite3
        // rejects a run that lacks a named parameter.
        insertTake.run({ orderId, flashSaleItemId: null, exchangeActivityId: null, ...entry })
      }
    })
    messages.aboutOrder(userId, payReminder(orderId, orderNo(prepaymentId, index), now + payWithin))
    return orderId
  }

  // Answers a submission that was already made. While it can be paid, the same stored values are
  // signed again, so a retry gets the same prepayment; undefined means the submit id is new.
  function repeated(userId: number, submitId: string): PayInfo | undefined {
    const made = bySubmitId.get(userId, submitId)
    if (!made) return undefined
    if (made.status === 'PAID') throw new ApiError(ORDER_REFUSALS.alreadyPaid)
    if (made.status === 'CLOSED' || openOrders.get(userId, submitId, clock.now()) === 0) throw new ApiError(ORDER_REFUSALS.expired)
    return payments.payInfo(made)
  }

  // Everything or nothing: a refusal anywhere undoes the stock, coupon, points and cart changes before it.
  const create = db.transaction((userId: number, params: OrderParams, submitId: string): PayInfo => {
    // Comes before the quote, because the first submission has already taken the stock, coupon and
    // cart lines a new quote would be based on.
    const again = repeated(userId, submitId)
    if (again) return again
    payments.assertAvailable()
    const quote = quotes.quote(userId, params)
    const buyer = submitChecks(params, quote)
    couponChecks(quote)
    const shares = splitMoney(quote)
    const prepayment = payments.newPrepayment()
    const prepaymentId = Number(
      insertPrepayment.run({ ...prepayment, userId, submitId, payMoney: quote.money.payMoney, now: clock.now() }).lastInsertRowid,
    )
    // splitMoney returns one share per shop in the same order, so the index always finds one.
    const orderIds = quote.shops.map((shop, index) => writeOrder(userId, prepaymentId, index, shop, shares[index]!, params, buyer, quote))
    take(quote.shops.flatMap((shop) => shop.lines.flatMap((line) => line.takes)))
    // The coupon is recorded on the first order it reduced: shares of 0 and 500 pick the second.
    // If none has a share, findIndex gives -1, the lookup is undefined and the first order is
    // used.
    const couponOrder = orderIds[shares.findIndex((share) => share.couponMoney > 0)] ?? orderIds[0]!
    if (quote.coupon) {
      if (!heldCoupons.use(userId, quote.coupon.held.id, couponOrder)) throw new ApiError(ORDER_REFUSALS.couponUsed)
      setCoupon.run(quote.coupon.held.id, couponOrder)
    }
    // The points of the whole confirmation are booked in one change against the first order,
    // although each order stores its own share.
    if (!points.change(userId, -quote.money.score, 'ORDER', orderIds[0])) throw new ApiError(ORDER_REFUSALS.tooFewPoints)
    if (quote.kind === 'CART') cart.removeOrdered(userId)
    return payments.payInfo(prepayment)
  })

  const paymentOfOrder = db.prepare<[number], { status: string }>(
    'SELECT p.status FROM orders o JOIN prepayments p ON p.id = o.prepayment_id WHERE o.id = ?',
  )
  const shrinkPrepayment = db.prepare<[number, number]>(
    "UPDATE prepayments SET pay_money = pay_money - ? WHERE id = ? AND status = 'WAIT'",
  )
  // The NOT EXISTS test keeps a prepayment open while other orders remain under it.
  const closeEmpty = db.prepare<{ id: number }>(
    "UPDATE prepayments SET status = 'CLOSED' WHERE id = @id AND status = 'WAIT' AND NOT EXISTS (SELECT 1 FROM orders WHERE prepayment_id = @id)",
  )
  const movePayment = db.prepare<[number, number]>('UPDATE orders SET prepayment_id = ? WHERE id = ?')

  // The order leaves the confirmation's payment, whose amount shrinks by it, for one of its own.
  const payAgain = db.transaction((userId: number, id: number): PayInfo => {
    payments.assertAvailable()
    const order = steps.check('pay', { userId, id })
    if (paymentOfOrder.get(id)?.status === 'CLOSED') throw new ApiError(ORDER_REFUSALS.expired)
    const prepayment = payments.newPrepayment()
    // The submit id is built from the order and the new random prepayId, so paying the same order
    // again makes a distinct row each time.
    const prepaymentId = Number(
      insertPrepayment.run({ ...prepayment, userId, submitId: `order-${id}-${prepayment.prepayId}`, payMoney: order.payMoney, now: clock.now() })
        .lastInsertRowid,
    )
    // With orders of 6000 and 4000 under one payment of 10000, paying the second again leaves 6000
    // here and puts 4000 on the new one.
    shrinkPrepayment.run(order.payMoney, order.prepaymentId)
    movePayment.run(prepaymentId, id)
    // Must follow the move: until then the order itself still counts as belonging to the old
    // prepayment, which would stay open.
    closeEmpty.run({ id: order.prepaymentId })
    return payments.payInfo(prepayment)
  })

  return {
    /** A new prepayment of the caller's unpaid order before its time; another's or an unknown one is "订单不存在". */
    payAgain(userId: number, id: number): PayInfo {
      // The name refers to the transaction above, not to this method, as a shorthand method
      // creates no binding of its own. Immediate takes the write lock before the order is checked,
      // so its state cannot change before it is moved.
      return payAgain.immediate(userId, id)
    },
    /** Makes the orders of a confirmation and answers their payment; a repeated `submitId` makes nothing new. */
    create(userId: number, params: OrderParams, submitId: string): PayInfo {
      // Immediate: the write lock is held from the first read, so stock read is stock taken.
      return create.immediate(userId, params, submitId)
    },
  }
}

export type Orders = ReturnType<typeof createOrders>
