import type { Database } from 'better-sqlite3'
import type { OrderRule, PageInfo, ProductListRecord, ProductRecord } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import { containing } from './like'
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
export const LIST_COLUMNS = `p.id, p.name, p.cover, p.spec, p.summary, p.original_price AS originalPrice,
  p.discount_price AS discountPrice, p.sale_count AS saleCount`

/** A row of LIST_COLUMNS as lists send it, prices in yuan. */
export function toProductRecord(row: ListRow): ProductRecord {
  return { ...row, originalPrice: yuan(row.originalPrice), discountPrice: yuanOrNull(row.discountPrice) }
}


/** What a product list asks for; a filter left out does not narrow the list. */
export interface ProductFilter {
  /** A category of either level, with its sub-categories. */
  catId?: number
  /** Categories of either level: a product in any one of them. */
  catIds?: readonly number[]
  /** Text found in the name, the summary or the brand. */
  keyword?: string
  brand?: string
  /** Only what this store carries, with its stock there. */
  shopId?: number
  /** Default: by id. */
  orderRule?: OrderRule
  /** Bounds of the list price in fen, both included. */
  minPrice?: number
  maxPrice?: number
}

// The price that the list with the sorts and the price filter shows ("￥" and `originalPrice`), so the order
// and the bounds agree with what the customer reads there. It is the same at every store: a store's special
// price shows only on the product screen.
const SHOWN_PRICE = 'p.original_price'

// One statement for every combination of filters: an absent filter is bound as null and lets every row pass.
const FILTERED = `FROM products p JOIN brands b ON b.id = p.brand_id
  WHERE (@catId IS NULL OR @catId IN (p.cat_id, p.sub_cat_id))
    AND (@catIds IS NULL OR EXISTS (SELECT 1 FROM json_each(@catIds) c WHERE c.value IN (p.cat_id, p.sub_cat_id)))
    AND (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\' OR p.summary LIKE @keyword ESCAPE '\\'
      OR b.name LIKE @keyword ESCAPE '\\')
    AND (@brand IS NULL OR b.name = @brand)
    AND (@shopId IS NULL OR EXISTS (SELECT 1 FROM store_stock s WHERE s.store_id = @shopId AND s.product_id = p.id))
    AND (@minPrice IS NULL OR ${SHOWN_PRICE} >= @minPrice)
    AND (@maxPrice IS NULL OR ${SHOWN_PRICE} <= @maxPrice)`

// A closed store's shelves are not for sale.
const STOCK = `CASE WHEN @shopId IS NULL
    THEN (SELECT coalesce(sum(s.stock), 0) FROM store_stock s JOIN stores st ON st.id = s.store_id
          WHERE s.product_id = p.id AND st.status = 'ENABLE')
    ELSE (SELECT s.stock FROM store_stock s WHERE s.store_id = @shopId AND s.product_id = p.id) END`

// Ties fall back on the id, so pages never overlap.
const ORDER = `CASE @orderRule WHEN 'SALES_D' THEN -p.sale_count WHEN 'PRICE_A' THEN ${SHOWN_PRICE}
    WHEN 'PRICE_D' THEN -${SHOWN_PRICE} ELSE 0 END, p.id`

type Bound = Record<keyof Omit<ProductFilter, 'catIds'>, string | number | null> & { catIds: string | null }

function bind(filter: ProductFilter): Bound {
  return {
    catId: filter.catId ?? null,
    catIds: filter.catIds === undefined ? null : JSON.stringify(filter.catIds),
    keyword: filter.keyword === undefined ? null : containing(filter.keyword),
    brand: filter.brand ?? null,
    shopId: filter.shopId ?? null,
    orderRule: filter.orderRule ?? null,
    minPrice: filter.minPrice ?? null,
    maxPrice: filter.maxPrice ?? null,
  }
}

/** The catalogue's products. */
export function createProducts(db: Database) {
  const byBarCode = db.prepare<[string], ListRow>(`SELECT ${LIST_COLUMNS} FROM products p WHERE p.bar_code = ?`)
  const count = db.prepare<[Bound], number>(`SELECT count(*) ${FILTERED}`).pluck()
  const page = db.prepare<[Bound & { limit: number; offset: number }], ListRow & { stock: number }>(
    `SELECT ${LIST_COLUMNS}, ${STOCK} AS stock ${FILTERED} ORDER BY ${ORDER} LIMIT @limit OFFSET @offset`,
  )
  return {
    /** The product that carries the barcode, as lists show it. */
    byBarCode(code: string): ProductRecord | undefined {
      const row = byBarCode.get(code)
      return row && toProductRecord(row)
    },
    /** One page of the products that pass the filter. */
    query(filter: ProductFilter, paging: Paging): PageInfo<ProductListRecord> {
      const bound = bind(filter)
      const rows = page.all({ ...bound, limit: paging.pageSize, offset: paging.offset })
      const list = rows.map(({ stock, ...row }) => ({ ...toProductRecord(row), stock }))
      return pageOf(list, count.get(bound) ?? 0, paging)
    },
  }
}

export type Products = ReturnType<typeof createProducts>
