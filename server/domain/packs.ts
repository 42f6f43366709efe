import type { Database } from 'better-sqlite3'
import type { FlashSaleDeal, PackDetail, PageInfo, ShopPackStockRecord } from '../../src/commons/api'
import type { Paging } from '../paging'
import { ACTIVITY_COLUMNS, type ActivityRow, toActivity } from './activities'
import type { Clock } from './clock'
import { yuan } from './money'
import { LIST_COLUMNS, toProductRecord } from './products'
import type { StockQuery, Stores } from './stores'

type PackRow = ActivityRow & { summary: string; spec: string; cover: string; amount: number }
type PieceRow = Parameters<typeof toProductRecord>[0] & { pieces: number }

/** Packs and flash-sale items, as their own screens read them. */
export function createPacks(db: Database, clock: Clock, stores: Stores) {
  const flashSale = db.prepare<[number], ActivityRow & { itemId: number; productId: number; price: number }>(
    `SELECT ${ACTIVITY_COLUMNS}, ap.id AS itemId, ap.product_id AS productId, ap.price
     FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
     WHERE ap.id = ? AND a.type = 'SECKILL' AND ap.price IS NOT NULL`,
  )
  const pack = db.prepare<[number], PackRow>(
    `SELECT ${ACTIVITY_COLUMNS}, a.summary, a.spec, a.cover, a.amount FROM activities a
     WHERE a.id = ? AND a.type = 'PACK' AND a.amount IS NOT NULL`,
  )
  const pieces = db.prepare<[number], PieceRow>(
    `SELECT ${LIST_COLUMNS}, ap.pieces FROM activity_products ap JOIN products p ON p.id = ap.product_id
     WHERE ap.activity_id = ? AND ap.pieces IS NOT NULL ORDER BY ap.sort, ap.id`,
  )

  const packPieces = (id: number) => pieces.all(id).map((row) => ({ productId: row.id, pieces: row.pieces }))

  return {
    /** A flash-sale item with its price and promotion; undefined when the id names none. */
    flashSaleItem(id: number): FlashSaleDeal | undefined {
      const row = flashSale.get(id)
      if (!row) return undefined
      const { itemId, productId, price, ...activity } = row
      return { id: itemId, productId, money: yuan(price), activity: toActivity(activity, clock.now()) }
    },

    /** A pack with its products, `stock` being the pieces of each in one pack; undefined for no pack. */
    pack(id: number): PackDetail | undefined {
      const row = pack.get(id)
      if (!row) return undefined
      const { summary, spec, cover, amount, ...activity } = row
      // A pack has neither coupons nor an announcement picture.
      const common = toActivity(activity, clock.now())
      delete common.items
      delete common.popupImg
      const rows = pieces.all(id)
      const sum = rows.reduce((total, product) => total + product.originalPrice * product.pieces, 0)
      return {
        ...common,
        summary,
        spec,
        cover,
        amount: yuan(amount),
        originalPrice: yuan(sum),
        products: rows.map(({ pieces: stock, ...product }) => ({ ...toProductRecord(product), stock })),
      }
    },

    /** The stores that hold every product of the pack, with the whole packs each can make up. */
    packStock(id: number, query: StockQuery, paging: Paging): PageInfo<ShopPackStockRecord> {
      return stores.packStock(packPieces(id), query, paging)
    },
  }
}

export type Packs = ReturnType<typeof createPacks>
