import type { Database } from 'better-sqlite3'
import type { PageInfo, ShopRecord } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import { type Position, distanceMetres, distanceText } from './geo'
import { containing } from './like'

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
  return {
    /** One page of the open stores, nearest first from the position when there is one. */
    query({ position, keyword }: StoreQuery, paging: Paging): PageInfo<ShopRecord> {
      const rows = open.all({ keyword: keyword === undefined ? null : containing(keyword) })
      const ranked = rows.map((row) => ({ row, metres: position ? distanceMetres(position, row) : 0 }))
      // The sort is stable, so stores at the same distance keep the order of their ids.
      if (position) ranked.sort((a, b) => a.metres - b.metres)
      const list = ranked
        .slice(paging.offset, paging.offset + paging.pageSize)
        .map(({ row, metres }) => toShopRecord(row, position ? distanceText(metres) : ''))
      return pageOf(list, rows.length, paging)
    },
  }
}

export type Stores = ReturnType<typeof createStores>
