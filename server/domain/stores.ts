import type { Database } from 'better-sqlite3'
import type { PageInfo, ShopPackStockRecord, ShopRecord, ShopStockRecord } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import { type Position, distanceMetres, distanceText } from './geo'
import { containing } from './like'
import { yuanOrNull } from './money'

interface StoreRow {
  id: number
  logo: string
  name: string
  shortName: string
  rateScore: number | null
  address: string
  city: string
  area: string
  lat: number
  lng: number
  tel: string
  bizTime: string | null
  saleCount: number
}

/** What a store list asks for. */
export interface StoreQuery {
  /** Where the customer is: the nearest store comes first. Without one, stores keep the order of their ids. */
  position?: Position
  /** Text found in a store's names or its address. */
  keyword?: string
}

/** What a stock list asks for. */
export interface StockQuery {
  position?: Position
  /** Only the open stores; otherwise closed ones too. */
  onlyOpen: boolean
}

/** A product of a pack and its pieces in one pack. */
export interface PackPiece {
  productId: number
  pieces: number
}

const STORE_COLUMNS = `st.id, st.logo, st.name, st.short_name AS shortName, st.rate_score AS rateScore, st.address, st.city,
  st.area, st.lat, st.lng, st.tel, st.biz_time AS bizTime, st.sale_count AS saleCount`

function toShopRecord(row: StoreRow, distanceStr: string): ShopRecord {
  const { rateScore, bizTime, ...rest } = row
  return {
    ...rest,
    ...(rateScore === null ? {} : { rateScore }),
    ...(bizTime === null ? {} : { bizTime }),
    distanceStr,
  }
}

/** The chain's stores. */
export function createStores(db: Database) {
  // A chain of a few dozen stores is ranked in memory; the distance needs the caller's position anyway.
  const open = db.prepare<{ keyword: string | null }, StoreRow>(
    `SELECT id, logo, name, short_name AS shortName, rate_score AS rateScore, address, city, area, lat, lng, tel,
       biz_time AS bizTime, sale_count AS saleCount
     FROM stores
     WHERE status = 'ENABLE' AND (@keyword IS NULL OR name LIKE @keyword ESCAPE '\\'
       OR short_name LIKE @keyword ESCAPE '\\' OR area LIKE @keyword ESCAPE '\\' OR address LIKE @keyword ESCAPE '\\')
     ORDER BY id`,
  )
  const carrying = db.prepare<{ productId: number; onlyOpen: number }, StoreRow & { stock: number; special: number | null }>(
    `SELECT ${STORE_COLUMNS}, s.stock, s.shop_discount_price AS special
     FROM store_stock s JOIN stores st ON st.id = s.store_id
     WHERE s.product_id = @productId AND (@onlyOpen = 0 OR st.status = 'ENABLE') ORDER BY st.id`,
  )
  const stockOf = db.prepare<[number], { storeId: number; productId: number; stock: number }>(
    'SELECT store_id AS storeId, product_id AS productId, stock FROM store_stock WHERE product_id = ?',
  )
  const byId = db.prepare<[number], StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores st WHERE st.id = ?`)
  const every = db.prepare<{ onlyOpen: number }, StoreRow>(
    `SELECT ${STORE_COLUMNS} FROM stores st WHERE @onlyOpen = 0 OR st.status = 'ENABLE' ORDER BY st.id`,
  )

  /** Nearest first from the position (stable, so equal distances keep the order of ids), then one page. */
  function pageNearest<R extends StoreRow, T>(rows: R[], position: Position | undefined, paging: Paging, toRecord: (row: R, distanceStr: string) => T): PageInfo<T> {
    const ranked = rows.map((row) => ({ row, metres: position ? distanceMetres(position, row) : 0 }))
    if (position) ranked.sort((a, b) => a.metres - b.metres)
    const list = ranked
      .slice(paging.offset, paging.offset + paging.pageSize)
      .map(({ row, metres }) => toRecord(row, position ? distanceText(metres) : ''))
    return pageOf(list, rows.length, paging)
  }

  return {
    /** The stores that carry a product (sold out ones too), with its stock and special price there. */
    stock(productId: number, { position, onlyOpen }: StockQuery, paging: Paging): PageInfo<ShopStockRecord> {
      const rows = carrying.all({ productId, onlyOpen: onlyOpen ? 1 : 0 })
      return pageNearest(rows, position, paging, ({ stock, special, ...row }, distanceStr) => ({
        ...toShopRecord(row, distanceStr),
        stock,
        shopDiscountPrice: yuanOrNull(special),
      }))
    },
    /** The stores that carry every product of a pack, with the fewest whole packs any product allows. */
    packStock(pieces: readonly PackPiece[], { position, onlyOpen }: StockQuery, paging: Paging): PageInfo<ShopPackStockRecord> {
      const packs = new Map<number, number>()
      const carried = new Map<number, number>()
      for (const { productId, pieces: perPack } of pieces) {
        for (const { storeId, stock } of stockOf.all(productId)) {
          packs.set(storeId, Math.min(packs.get(storeId) ?? Infinity, Math.floor(stock / perPack)))
          carried.set(storeId, (carried.get(storeId) ?? 0) + 1)
        }
      }
      const rows = every
        .all({ onlyOpen: onlyOpen ? 1 : 0 })
        .filter((row) => pieces.length > 0 && carried.get(row.id) === pieces.length)
      return pageNearest(rows, position, paging, (row, distanceStr) => ({ ...toShopRecord(row, distanceStr), stock: packs.get(row.id) ?? 0 }))
    },
    /** One store, open or closed (an order's store may have closed since), with its distance from the position. */
    detail(id: number, position?: Position): ShopRecord | undefined {
      const row = byId.get(id)
      return row && toShopRecord(row, position ? distanceText(distanceMetres(position, row)) : '')
    },
    /** One page of the open stores, nearest first from the position when there is one. */
    query({ position, keyword }: StoreQuery, paging: Paging): PageInfo<ShopRecord> {
      const rows = open.all({ keyword: keyword === undefined ? null : containing(keyword) })
      return pageNearest(rows, position, paging, toShopRecord)
    },
  }
}

export type Stores = ReturnType<typeof createStores>
