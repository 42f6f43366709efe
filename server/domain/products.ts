import type { Database } from 'better-sqlite3'
import type { ProductRecord } from '../../src/commons/api'
import { yuan, yuanOrNull } from './money'

interface ListRow {
  id: number
  name: string
  cover: string
  spec: string
  summary: string
  originalPrice: number
  discountPrice: number | null
  saleCount: number
}

/** The columns of the list record, for every query that lists products. */
const LIST_COLUMNS = `p.id, p.name, p.cover, p.spec, p.summary, p.original_price AS originalPrice,
  p.discount_price AS discountPrice, p.sale_count AS saleCount`

function toProductRecord(row: ListRow): ProductRecord {
  return { ...row, originalPrice: yuan(row.originalPrice), discountPrice: yuanOrNull(row.discountPrice) }
}

/** The catalogue's products. */
export function createProducts(db: Database) {
  const byBarCode = db.prepare<[string], ListRow>(`SELECT ${LIST_COLUMNS} FROM products p WHERE p.bar_code = ?`)
  return {
    /** The product that carries the barcode, as lists show it. */
    byBarCode(code: string): ProductRecord | undefined {
      const row = byBarCode.get(code)
      return row && toProductRecord(row)
    },
  }
}

export type Products = ReturnType<typeof createProducts>
