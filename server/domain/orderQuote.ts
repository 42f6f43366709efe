import type { Database } from 'better-sqlite3'
import type { CouponChoice, OrderLine, OrderParams, OrderPrice } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import { CART_REFUSALS, type Cart } from './cart'
import type { PricedLine } from './cartView'
import type { Clock } from './clock'
import { RUNNING } from './coupons'
import { type HeldCoupon, type HeldCoupons, couponReduction, toUserCoupon } from './heldCoupons'
import { yuan } from './money'
import { FREE_SHIPPING, type OrderMoney, freightOf, orderMoney } from './orderMoney'
import type { Points } from './points'
import { type GiftRule, type LinePrice, type MoreRule, priceLine } from './pricing'
import type { Shelf, ShelfItem } from './shelf'

export const QUOTE_REFUSALS = {
  nothingChosen: { code: 8001, errorMsg: '请选择要结算的商品' },
  noSuchCoupon: { code: 8014, errorMsg: '优惠券不存在' },
  noSuchFlashSale: { code: 8023, errorMsg: '秒杀商品不存在' },
  flashSaleOver: { code: 8024, errorMsg: '秒杀活动未开始或已结束' },
  noSuchPack: { code: 8025, errorMsg: '套餐不存在或已结束' },
} as const satisfies Record<string, Refusal>

/** Pieces an order line takes from a store, and from a flash sale's or an exchange offer's count. */
export interface StockTake {
  storeId: number
  productId: number
  pieces: number
  flashSaleItemId?: number
  exchangeActivityId?: number
}

export type LineKind = 'GOODS' | 'EXCHANGE' | 'ADD_PRICE' | 'FLASH_SALE' | 'PACK'

/** A line of the order being confirmed; prices in fen per piece (a pack's line is the whole pack). */
export interface QuoteLine {
  kind: LineKind
  /** The product, or for a pack line the pack. */
  productId: number
  activityId: number | null
  name: string
  cover: string
  spec: string
  quantity: number
  giftQuantity: number
  originalUnitPrice: number
  unitPrice: number
  moreRules: readonly MoreRule[]
  giftRules: readonly GiftRule[]
  /** The product's categories (both levels), which decide the coupons it counts for. */
  categories: number[]
  needsIdCard: boolean
  takes: StockTake[]
}

export interface QuoteShop {
  storeId: number
  shortName: string
  lines: QuoteLine[]
}

/** The chosen coupon as it stands for this order; `reduction` 0 when it cannot be used on it. */
export interface QuotedCoupon {
  held: HeldCoupon
  reduction: number
}

export interface Quote {
  kind: 'CART' | 'PRODUCT' | 'PACK'
  /** Packs and flash sales take no coupon. */
  takesCoupon: boolean
  shops: QuoteShop[]
  coupon: QuotedCoupon | null
  money: OrderMoney
  needsIdCard: boolean
}

interface ProductFacts {
  catId: number
  subCatId: number
  needsIdCard: number
}

const lineMoney = (line: QuoteLine) => line.unitPrice * line.quantity

/** What the lines' goods of a coupon's categories come to. */
export function eligibleGoods(shops: readonly QuoteShop[], coupon: Pick<HeldCoupon, 'catIds'>): number {
  let sum = 0
  for (const line of shops.flatMap((shop) => shop.lines)) {
    if (coupon.catIds.length === 0 || line.categories.some((id) => coupon.catIds.includes(id))) sum += lineMoney(line)
  }
  return sum
}

type LineFacts = Pick<QuoteLine, 'kind' | 'productId' | 'cover' | 'name' | 'spec' | 'quantity' | 'giftQuantity' | 'originalUnitPrice' | 'unitPrice' | 'moreRules' | 'giftRules'>

/** A line as the confirmation and the order's screens draw it. */
export function toOrderLine(line: LineFacts): OrderLine {
  return {
    productId: line.productId,
    productCover: line.cover,
    productName: line.name,
    productSpec: line.spec,
    quantity: line.quantity,
    ...(line.giftQuantity > 0 ? { giftQuantity: line.giftQuantity } : {}),
    originalUnitPrice: yuan(line.originalUnitPrice),
    ...(line.unitPrice === line.originalUnitPrice ? {} : { discountUnitPrice: yuan(line.unitPrice) }),
    isExchange: line.kind === 'EXCHANGE',
    // "GE": from c pieces on; dh in tenths of the list price.
    ...(line.moreRules.length > 0 ? { moreDiscounts: line.moreRules.map(({ c, d }) => ({ t: 'GE', c, dh: Math.round(d * 100) / 10 })) } : {}),
    ...(line.giftRules.length > 0 ? { giftDiscounts: line.giftRules.map(({ c, g }) => ({ c, g })) } : {}),
  }
}

export function toOrderPrice(quote: Quote): OrderPrice {
  const { money } = quote
  return {
    shopProducts: quote.shops.map((shop) => ({ id: shop.storeId, shortName: shop.shortName, items: shop.lines.map(toOrderLine) })),
    originalMoney: yuan(money.originalMoney),
    discountMoney: yuan(money.discountMoney),
    freight: yuan(money.freight),
    freightDisMoney: yuan(money.freightDisMoney),
    freightPayMoney: yuan(money.freightPayMoney),
    couponMoney: yuan(money.couponMoney),
    allDisMoney: yuan(money.allDisMoney),
    payMoney: yuan(money.payMoney),
    userScoreBalance: money.balance,
    maxScoreExchange: money.maxScore,
    scoreExchange: money.score,
    scoreMoney: yuan(money.scoreMoney),
    isVerifyIdCard: quote.needsIdCard,
    freeShipping: { limitAmount: yuan(FREE_SHIPPING.limitAmount), amount: yuan(FREE_SHIPPING.amount) },
    freeShippingNeedMoney: yuan(money.freeShippingNeedMoney),
  }
}

export interface QuoteDeps {
  shelf: Shelf
  cart: Cart
  heldCoupons: HeldCoupons
  points: Points
}

/** Prices the order a confirmation describes, on the server's own prices; the client's count for nothing. */
export function createOrderQuotes(db: Database, clock: Clock, { shelf, cart, heldCoupons, points }: QuoteDeps) {
  const facts = db.prepare<[number], ProductFacts>(
    'SELECT cat_id AS catId, sub_cat_id AS subCatId, needs_id_card AS needsIdCard FROM products WHERE id = ?',
  )
  const flashSale = db.prepare<{ id: number; now: number }, { productId: number; price: number; activityId: number; running: number }>(
    `SELECT ap.product_id AS productId, ap.price, a.id AS activityId, ${RUNNING} AS running
     FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
     WHERE ap.id = @id AND a.type = 'SECKILL' AND ap.price IS NOT NULL AND ap.total_count IS NOT NULL`,
  )
  const pack = db.prepare<{ id: number; now: number }, { name: string; spec: string; cover: string; amount: number }>(
    `SELECT a.name, a.spec, a.cover, a.amount FROM activities a
     WHERE a.id = @id AND a.type = 'PACK' AND a.amount IS NOT NULL AND ${RUNNING}`,
  )
  const packPieces = db.prepare<[number], { productId: number; pieces: number }>(
    'SELECT product_id AS productId, pieces FROM activity_products WHERE activity_id = ? AND pieces IS NOT NULL ORDER BY sort, id',
  )

  function factsOf(productId: number): { categories: number[]; needsIdCard: boolean } {
    const row = facts.get(productId)
    return { categories: row ? [row.catId, row.subCatId] : [], needsIdCard: row?.needsIdCard === 1 }
  }

  /** The product at the store, refused as the cart refuses what cannot be bought there. */
  function onSale(productId: number, storeId: number, single = true): ShelfItem {
    const item = shelf.item(productId, storeId)
    if (!item) throw new ApiError(shelf.productExists(productId) ? CART_REFUSALS.noSuchStore : CART_REFUSALS.noSuchProduct)
    if (!item.storeOpen) throw new ApiError(CART_REFUSALS.storeClosed)
    if (single && item.isNotSingleSale) throw new ApiError(CART_REFUSALS.notSingleSale)
    if (!item.carried) throw new ApiError(CART_REFUSALS.notCarried)
    return item
  }

  function productLine(item: ShelfItem, quantity: number, price: LinePrice, kind: LineKind, extra: Partial<StockTake> = {}): QuoteLine {
    const shelfDeal = kind === 'GOODS'
    return {
      kind,
      productId: item.productId,
      activityId: null,
      name: item.name,
      cover: item.cover,
      spec: item.spec,
      quantity,
      giftQuantity: price.giftQuantity,
      // A promotion's own price above the list price is shown as the list price, so no line has a negative discount.
      originalUnitPrice: Math.max(price.originalUnitPrice, price.unitPrice),
      unitPrice: price.unitPrice,
      moreRules: shelfDeal ? item.moreRules : [],
      giftRules: shelfDeal ? item.giftRules : [],
      ...factsOf(item.productId),
      takes: [{ storeId: item.storeId, productId: item.productId, pieces: quantity + price.giftQuantity, ...extra }],
    }
  }

  function cartLine({ item, line, price, kind }: PricedLine): QuoteLine {
    onSale(item.productId, item.storeId, kind === 'GOODS')
    if (kind === 'EXCHANGE') {
      const activityId = line.exchangeActivityId ?? undefined
      return { ...productLine(item, line.quantity, price, kind, { exchangeActivityId: activityId }), activityId: activityId ?? null }
    }
    return productLine(item, line.quantity, price, kind)
  }

  function cartShops(userId: number): QuoteShop[] {
    const shops = new Map<number, QuoteShop>()
    for (const priced of cart.ordered(userId)) {
      const shop = shops.get(priced.item.storeId) ?? { storeId: priced.item.storeId, shortName: priced.item.storeShortName, lines: [] }
      shop.lines.push(cartLine(priced))
      shops.set(shop.storeId, shop)
    }
    return [...shops.values()]
  }

  function productShops(params: OrderParams, productId: number, quantity: number, storeId: number): QuoteShop[] {
    const item = onSale(productId, storeId)
    let line: QuoteLine
    if (params.activityItemId !== undefined) {
      const deal = flashSale.get({ id: params.activityItemId, now: clock.now() })
      if (!deal || deal.productId !== productId) throw new ApiError(QUOTE_REFUSALS.noSuchFlashSale)
      if (!deal.running) throw new ApiError(QUOTE_REFUSALS.flashSaleOver)
      const price = priceLine(item, quantity, { kind: 'FLASH_SALE', money: deal.price })
      line = { ...productLine(item, quantity, price, 'FLASH_SALE', { flashSaleItemId: params.activityItemId }), activityId: deal.activityId }
    } else line = productLine(item, quantity, priceLine(item, quantity), 'GOODS')
    return [{ storeId, shortName: item.storeShortName, lines: [line] }]
  }

  function packShops(packId: number, quantity: number, storeId: number): QuoteShop[] {
    const row = pack.get({ id: packId, now: clock.now() })
    const pieces = packPieces.all(packId)
    if (!row || pieces.length === 0) throw new ApiError(QUOTE_REFUSALS.noSuchPack)
    const items = pieces.map(({ productId, pieces: count }) => ({ item: onSale(productId, storeId, false), count }))
    const first = items[0]!.item
    const pieceSum = items.reduce((sum, { item, count }) => sum + item.originalPrice * count, 0)
    const line: QuoteLine = {
      kind: 'PACK',
      productId: packId,
      activityId: packId,
      name: row.name,
      cover: row.cover || first.cover,
      spec: row.spec,
      quantity,
      giftQuantity: 0,
      originalUnitPrice: Math.max(pieceSum, row.amount),
      unitPrice: row.amount,
      moreRules: [],
      giftRules: [],
      categories: [],
      needsIdCard: items.some(({ item }) => factsOf(item.productId).needsIdCard),
      takes: items.map(({ item, count }) => ({ storeId, productId: item.productId, pieces: count * quantity })),
    }
    return [{ storeId, shortName: first.storeShortName, lines: [line] }]
  }

  function shopsOf(userId: number, params: OrderParams): Pick<Quote, 'kind' | 'shops' | 'takesCoupon'> {
    const quantity = params.quantity ?? 1
    const storeId = params.shopId ?? 1
    if (!params.isFromCart && (params.productId !== undefined || params.packId !== undefined) && quantity < 1) {
      throw new ApiError(CART_REFUSALS.badQuantity)
    }
    if (!params.isFromCart && params.packId !== undefined) {
      return { kind: 'PACK', shops: packShops(params.packId, quantity, storeId), takesCoupon: false }
    }
    if (!params.isFromCart && params.productId !== undefined) {
      const shops = productShops(params, params.productId, quantity, storeId)
      return { kind: 'PRODUCT', shops, takesCoupon: params.activityItemId === undefined }
    }
    const shops = cartShops(userId)
    if (shops.length === 0) throw new ApiError(QUOTE_REFUSALS.nothingChosen)
    return { kind: 'CART', shops, takesCoupon: true }
  }

  function couponFor(userId: number, params: OrderParams, shops: QuoteShop[], takesCoupon: boolean): QuotedCoupon | null {
    if (params.couponId === undefined) return null
    const held = heldCoupons.owned(userId, params.couponId)
    if (!held) throw new ApiError(QUOTE_REFUSALS.noSuchCoupon)
    const usable = takesCoupon && held.status === 'UNUSE'
    return { held, reduction: usable ? couponReduction(held, eligibleGoods(shops, held)) : 0 }
  }

  return {
    /** The order priced: a coupon only when one is named, points only when asked for. */
    quote(userId: number, params: OrderParams): Quote {
      const { kind, shops, takesCoupon } = shopsOf(userId, params)
      const lines = shops.flatMap((shop) => shop.lines)
      const originalMoney = lines.reduce((sum, line) => sum + line.originalUnitPrice * line.quantity, 0)
      const discountMoney = lines.reduce((sum, line) => sum + (line.originalUnitPrice - line.unitPrice) * line.quantity, 0)
      const coupon = couponFor(userId, params, shops, takesCoupon)
      const money = orderMoney({
        originalMoney,
        discountMoney,
        couponMoney: coupon?.reduction ?? 0,
        balance: points.balance(userId),
        usePoints: params.isScoreExchange === true,
        pointsText: params.scoreExchange,
        freight: freightOf(params.deliveryType, params.expressCom),
      })
      return { kind, takesCoupon, shops, coupon, money, needsIdCard: lines.some((line) => line.needsIdCard) }
    },

    /** The caller's unused, valid coupons, each with what it would take off this order. */
    choices(userId: number, params: OrderParams): CouponChoice[] {
      const { shops, takesCoupon } = shopsOf(userId, params)
      return heldCoupons.usable(userId).map((held) => {
        const reduction = takesCoupon ? couponReduction(held, eligibleGoods(shops, held)) : 0
        return { ...toUserCoupon(held), isCanUse: reduction > 0, canUseMoney: yuan(reduction) }
      })
    },
  }
}

export type OrderQuotes = ReturnType<typeof createOrderQuotes>
