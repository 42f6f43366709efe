import type { Database } from 'better-sqlite3'
import type { CartData } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { AddPriceOffers } from './addPriceOffers'
import { type PricedLine, type StoredLine, cartDataOf, goodsMoney } from './cartView'
import type { Exchanges } from './exchanges'
import { yuan } from './money'
import { priceLine } from './pricing'
import type { Shelf, ShelfItem } from './shelf'

export const CART_REFUSALS = {
  noSuchProduct: { code: 6001, errorMsg: '商品不存在或已下架' },
  noSuchStore: { code: 6002, errorMsg: '门店不存在' },
  storeClosed: { code: 6003, errorMsg: '该门店暂停营业' },
  notSingleSale: { code: 6004, errorMsg: '该商品不单独销售' },
  notCarried: { code: 6005, errorMsg: '该门店暂无此商品' },
  badQuantity: { code: 6006, errorMsg: '购买数量不正确' },
  noSuchLine: { code: 6007, errorMsg: '购物车中没有该商品' },
  noSuchGroup: { code: 6008, errorMsg: '购物车中没有该门店的商品' },
  notQualified: { code: 6009, errorMsg: '未满足换购条件' },
  notInExchange: { code: 6010, errorMsg: '该商品不在换购活动中' },
  exchangeSoldOut: { code: 6011, errorMsg: '换购商品已抢光' },
  oneExchange: { code: 6012, errorMsg: '换购商品每次限换1件' },
  badAddPrice: { code: 6013, errorMsg: '加价购商品信息有误' },
  addPriceNotReached: { code: 6014, errorMsg: '未满足加价购条件' },
} as const satisfies Record<string, Refusal>

/** More than the store holds: the text names what it does hold. */
export const overStock = (stock: number): Refusal => ({ code: 6015, errorMsg: `库存不足，最多可购买${stock}件` })
export const overAddPriceCount = (count: number): Refusal => ({ code: 6016, errorMsg: `最多可加价购${count}件商品` })

type Line = StoredLine & { exchangeActivityId: number | null }
type Key = { userId: number; productId: number; storeId: number; exchangeSourceId: number }

/** A choice of `/shoppingCart/setAddPrice`: one product of the offer and its pieces (0 to drop it). */
export interface AddPriceChoice {
  id: number
  quantity: number
}

/** The customers' carts. Every change is one transaction and ends with the cart's rules applied. */
export function createCart(db: Database, shelf: Shelf, exchanges: Exchanges, offers: AddPriceOffers) {
  const lines = db.prepare<[number], Line>(
    `SELECT id, product_id AS productId, store_id AS storeId, exchange_source_id AS exchangeSourceId,
       exchange_activity_id AS exchangeActivityId, quantity, selected
     FROM cart_lines WHERE user_id = ? ORDER BY id`,
  )
  const lineOf = db.prepare<Key, Line>(
    `SELECT id, product_id AS productId, store_id AS storeId, exchange_source_id AS exchangeSourceId,
       exchange_activity_id AS exchangeActivityId, quantity, selected
     FROM cart_lines WHERE user_id = @userId AND product_id = @productId AND store_id = @storeId
       AND exchange_source_id = @exchangeSourceId`,
  )
  const insert = db.prepare<Key & { quantity: number; exchangeActivityId: number | null }>(
    `INSERT INTO cart_lines (user_id, product_id, store_id, exchange_source_id, exchange_activity_id, quantity)
     VALUES (@userId, @productId, @storeId, @exchangeSourceId, @exchangeActivityId, @quantity)`,
  )
  const setQuantity = db.prepare<[number, number, number]>('UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?')
  const setSelected = db.prepare<[number, number, number]>('UPDATE cart_lines SET selected = ? WHERE id = ? AND user_id = ?')
  const selectGroup = db.prepare<[number, number, number]>(
    'UPDATE cart_lines SET selected = ? WHERE user_id = ? AND store_id = ? AND exchange_source_id = 0',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  const removeSelected = db.prepare<[number]>('DELETE FROM cart_lines WHERE user_id = ? AND selected = 1 AND exchange_source_id = 0')
  const removeAll = db.prepare<[number]>('DELETE FROM cart_lines WHERE user_id = ?')
  const exchangeLinesOf = db.prepare<[number, number, number], Line>(
    `SELECT id, product_id AS productId, store_id AS storeId, exchange_source_id AS exchangeSourceId,
       exchange_activity_id AS exchangeActivityId, quantity, selected
     FROM cart_lines WHERE user_id = ? AND store_id = ? AND exchange_source_id = ?`,
  )
  const raised = db.prepare<[number, number], { productId: number; quantity: number }>(
    `SELECT c.product_id AS productId, c.quantity FROM cart_add_price c
       LEFT JOIN add_price_products ap ON ap.offer_id = c.offer_id AND ap.product_id = c.product_id
     WHERE c.user_id = ? AND c.offer_id = ? ORDER BY ap.sort, c.product_id`,
  )
  const setRaised = db.prepare<[number, number, number, number]>(
    `INSERT INTO cart_add_price (user_id, offer_id, product_id, quantity) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, offer_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
  )
  const dropRaised = db.prepare<[number, number, number]>('DELETE FROM cart_add_price WHERE user_id = ? AND offer_id = ? AND product_id = ?')
  const dropAllRaised = db.prepare<[number]>('DELETE FROM cart_add_price WHERE user_id = ?')
  const dropOtherRaised = db.prepare<[number, number]>('DELETE FROM cart_add_price WHERE user_id = ? AND offer_id <> ?')

  /** The cart's lines with their prices, price-raise items under the first store with a selected line. */
  function load(userId: number): PricedLine[] {
    const priced: PricedLine[] = []
    const stored = lines.all(userId)
    const goods = new Map<string, PricedLine>()
    for (const line of stored.filter((l) => l.exchangeSourceId === 0)) {
      const item = shelf.item(line.productId, line.storeId)
      if (!item) continue
      const qualifies = item.exchange && line.quantity >= item.exchange.limit ? item.exchange : null
      const entry: PricedLine = { line, item, price: priceLine(item, line.quantity), qualifies, selected: line.selected === 1, kind: 'GOODS' }
      goods.set(`${line.storeId}:${line.productId}`, entry)
      priced.push(entry)
    }
    for (const line of stored.filter((l) => l.exchangeSourceId !== 0)) {
      const item = shelf.item(line.productId, line.storeId)
      const source = goods.get(`${line.storeId}:${line.exchangeSourceId}`)
      const offered = line.exchangeActivityId === null ? undefined : exchanges.item(line.exchangeActivityId, line.storeId, line.productId)
      if (!item || !offered) continue
      const price = priceLine(item, line.quantity, { kind: 'FIXED', price: offered.price })
      priced.push({ line, item, price, qualifies: null, selected: source?.selected ?? false, kind: 'EXCHANGE' })
    }
    const offer = offers.offer()
    const store = priced.find((p) => p.kind === 'GOODS' && p.selected)?.line.storeId
    if (offer && store !== undefined) {
      for (const { productId, quantity } of raised.all(userId, offer.id)) {
        const item = shelf.item(productId, store)
        const price = offers.priceOf(offer.id, productId)
        if (!item || price === undefined) continue
        const line: StoredLine = { id: 0, productId, storeId: store, exchangeSourceId: 0, quantity, selected: 1 }
        priced.push({ line, item, price: priceLine(item, quantity, { kind: 'FIXED', price }), qualifies: null, selected: true, kind: 'ADD_PRICE' })
      }
    }
    return priced
  }

  /**
   * The rules that follow from a change: an exchange line goes with its source line, once that is gone or
   * below the offer's pieces; the price-raise items go once the selected goods fall below the offer's amount.
   */
  function settle(userId: number): PricedLine[] {
    let priced = load(userId)
    const stored = lines.all(userId)
    let changed = false
    for (const line of stored.filter((l) => l.exchangeSourceId !== 0)) {
      const source = priced.find(
        (p) => p.kind === 'GOODS' && p.line.storeId === line.storeId && p.line.productId === line.exchangeSourceId,
      )
      const offered = line.exchangeActivityId !== null && exchanges.isRunning(line.exchangeActivityId)
      if (!source || source.qualifies?.activityId !== line.exchangeActivityId || !offered) {
        remove.run(line.id, userId)
        changed = true
      }
    }
    if (changed) priced = load(userId)
    const offer = offers.offer()
    if (!offer) dropAllRaised.run(userId)
    else {
      dropOtherRaised.run(userId, offer.id)
      if (goodsMoney(priced) < offer.amount && dropAllRaised.run(userId).changes > 0) priced = load(userId)
    }
    return priced
  }

  const answer = (userId: number): CartData => cartDataOf(settle(userId), offers.offer())

  /** The product at the store, refused when it cannot be bought there at all. */
  function sellable(productId: number, storeId: number): ShelfItem {
    const item = shelf.item(productId, storeId)
    if (!item) throw new ApiError(shelf.productExists(productId) ? CART_REFUSALS.noSuchStore : CART_REFUSALS.noSuchProduct)
    if (!item.storeOpen) throw new ApiError(CART_REFUSALS.storeClosed)
    if (item.isNotSingleSale) throw new ApiError(CART_REFUSALS.notSingleSale)
    if (!item.carried) throw new ApiError(CART_REFUSALS.notCarried)
    return item
  }

  function goodsLine(userId: number, productId: number, storeId: number): Line {
    const line = lineOf.get({ userId, productId, storeId, exchangeSourceId: 0 })
    if (!line) throw new ApiError(CART_REFUSALS.noSuchLine)
    return line
  }

  const change = <A extends unknown[]>(apply: (userId: number, ...args: A) => void) =>
    db.transaction((userId: number, ...args: A): CartData => {
      apply(userId, ...args)
      return answer(userId)
    })

  return {
    get: change(() => {}),
    /** Pieces in the cart, gifts not counted. */
    count: db.transaction((userId: number): number => answer(userId).productCount),

    add: change((userId, productId: number, storeId: number, quantity: number) => {
      if (quantity < 1) throw new ApiError(CART_REFUSALS.badQuantity)
      const item = sellable(productId, storeId)
      const line = lineOf.get({ userId, productId, storeId, exchangeSourceId: 0 })
      const total = (line?.quantity ?? 0) + quantity
      if (total > item.stock) throw new ApiError(overStock(item.stock))
      if (line) setQuantity.run(total, line.id, userId)
      else insert.run({ userId, productId, storeId, exchangeSourceId: 0, exchangeActivityId: null, quantity })
    }),

    modifyQuantity: change((userId, productId: number, storeId: number, quantity: number, exchangeSourceId?: number) => {
      if (exchangeSourceId !== undefined && exchangeSourceId !== 0) {
        const line = lineOf.get({ userId, productId, storeId, exchangeSourceId })
        if (!line) throw new ApiError(CART_REFUSALS.noSuchLine)
        if (quantity === 0) remove.run(line.id, userId)
        else if (quantity !== 1) throw new ApiError(CART_REFUSALS.oneExchange)
        return
      }
      const line = goodsLine(userId, productId, storeId)
      if (quantity === 0) {
        remove.run(line.id, userId)
        return
      }
      const item = shelf.item(productId, storeId)
      const stock = item?.carried ? item.stock : 0
      if (quantity > stock) throw new ApiError(overStock(stock))
      setQuantity.run(quantity, line.id, userId)
    }),

    selectProduct: change((userId, productId: number, storeId: number, selected: boolean) => {
      setSelected.run(selected ? 1 : 0, goodsLine(userId, productId, storeId).id, userId)
    }),

    // All selected turns to none; anything else to all.
    selectShop: change((userId, storeId: number) => {
      const group = lines.all(userId).filter((l) => l.storeId === storeId && l.exchangeSourceId === 0)
      if (group.length === 0) throw new ApiError(CART_REFUSALS.noSuchGroup)
      selectGroup.run(group.every((l) => l.selected === 1) ? 0 : 1, userId, storeId)
    }),

    // The price-raise items are selected lines too.
    delSelected: change((userId) => {
      removeSelected.run(userId)
      dropAllRaised.run(userId)
    }),

    clear: change((userId) => {
      removeAll.run(userId)
      dropAllRaised.run(userId)
    }),

    /** One exchange item per source line: a new choice replaces the one before. */
    addExchange: change((userId, productId: number, storeId: number, quantity: number, exchangeSourceId: number) => {
      if (quantity !== 1) throw new ApiError(CART_REFUSALS.oneExchange)
      const source = load(userId).find(
        (p) => p.kind === 'GOODS' && p.line.storeId === storeId && p.line.productId === exchangeSourceId,
      )
      const offer = source?.qualifies
      if (!offer) throw new ApiError(CART_REFUSALS.notQualified)
      const item = exchanges.item(offer.activityId, storeId, productId)
      if (!item) throw new ApiError(CART_REFUSALS.notInExchange)
      if (item.stock < 1) throw new ApiError(CART_REFUSALS.exchangeSoldOut)
      for (const line of exchangeLinesOf.all(userId, storeId, exchangeSourceId)) remove.run(line.id, userId)
      insert.run({ userId, productId, storeId, exchangeSourceId, exchangeActivityId: offer.activityId, quantity: 1 })
    }),

    /** The lines a cart order takes: the selected ones, with the price-raise items. */
    ordered: db.transaction((userId: number): PricedLine[] => settle(userId).filter((priced) => priced.selected)),

    /** Removes what a cart order took; runs inside the order's own transaction. */
    removeOrdered(userId: number): void {
      removeSelected.run(userId)
      dropAllRaised.run(userId)
      settle(userId)
    },

    /** Sets the chosen pieces of price-raise items; answers what the chosen items cost together. */
    setAddPrice: db.transaction((userId: number, choices: readonly AddPriceChoice[]): { addPriceOrderMoney: number } => {
      const offer = offers.offer()
      if (!offer) throw new ApiError(CART_REFUSALS.addPriceNotReached)
      if (goodsMoney(settle(userId)) < offer.amount) throw new ApiError(CART_REFUSALS.addPriceNotReached)
      for (const { id } of choices) if (offers.priceOf(offer.id, id) === undefined) throw new ApiError(CART_REFUSALS.badAddPrice)
      const chosen = new Map(raised.all(userId, offer.id).map((row) => [row.productId, row.quantity]))
      for (const { id, quantity } of choices) chosen.set(id, quantity)
      const total = [...chosen.values()].reduce((sum, quantity) => sum + quantity, 0)
      if (total > offer.count) throw new ApiError(overAddPriceCount(offer.count))
      for (const [productId, quantity] of chosen) {
        if (quantity === 0) dropRaised.run(userId, offer.id, productId)
        else setRaised.run(userId, offer.id, productId, quantity)
      }
      const money = [...chosen].reduce((sum, [productId, quantity]) => sum + (offers.priceOf(offer.id, productId) ?? 0) * quantity, 0)
      return { addPriceOrderMoney: yuan(money) }
    }),
  }
}

export type Cart = ReturnType<typeof createCart>
