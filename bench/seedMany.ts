// A bench catalogue: the demo chain plus one category holding many products, for the long-list figure.
import { openDatabase } from '../server/db/open'
import { ean13 } from '../server/domain/barcode'
import { readSettings } from '../server/settings'

/** The category the seeder adds, as the product list screen is opened with it. */
export interface SeededCategory {
  catId: number
  subCatId: number
  name: string
  count: number
}

export const LONG_LIST_NAME = '长列表'
export const LONG_LIST_COUNT = 1000

interface Template {
  id: number
  name: string
  spec: string
  summary: string
  brandId: number
  originalPrice: number
  discountPrice: number | null
  saleCount: number
  props: string
  isNotSingleSale: number
  dosageForm: string
  createdAt: number
}

/**
 * Migrates a fresh data folder with the server's own code (so it holds the demo chain), then adds a
 * first-level category with one second-level category and `count` products in it. Each new product
 * copies a demo product in turn: its prices, sales and parameters, and its stock and special price
 * in every store, so the list reads and prices as the seeded catalogue does.
 */
export function seedManyProducts(dataDir: string, count = LONG_LIST_COUNT): SeededCategory {
  const db = openDatabase(readSettings({ ZV_DATA_DIR: dataDir }).databaseFile)
  try {
    const templates = db
      .prepare<[], Template>(
        `SELECT id, name, spec, summary, brand_id AS brandId, original_price AS originalPrice,
           discount_price AS discountPrice, sale_count AS saleCount, props, is_not_single_sale AS isNotSingleSale,
           dosage_form AS dosageForm, created_at AS createdAt
         FROM products ORDER BY id`,
      )
      .all()
    if (templates.length === 0) throw new Error('the migrated database holds no products to copy')
    const insertCategory = db.prepare<[number, number | null, string, string | null, number]>(
      'INSERT INTO categories (id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?)',
    )
    const insertProduct = db.prepare(
      `INSERT INTO products (id, name, cover, spec, summary, brand_id, cat_id, sub_cat_id, original_price, discount_price,
         sale_count, bar_code, banners, imgs, props, is_not_single_sale, dosage_form, created_at)
       VALUES (@id, @name, @cover, @spec, @summary, @brandId, @catId, @subCatId, @originalPrice, @discountPrice,
         @saleCount, @barCode, @banners, @imgs, @props, @isNotSingleSale, @dosageForm, @createdAt)`,
    )
    const copyStock = db.prepare<[number, number]>(
      `INSERT INTO store_stock (store_id, product_id, stock, shop_discount_price)
       SELECT store_id, ?, stock, shop_discount_price FROM store_stock WHERE product_id = ?`,
    )
    const nextId = (sql: string) => db.prepare(sql).pluck().get() as number

    return db.transaction(() => {
      const catId = nextId('SELECT coalesce(max(id), 0) + 1 FROM categories')
      const subCatId = catId + 1
      const sort = db.prepare('SELECT coalesce(max(sort), -1) + 1 FROM categories WHERE parent_id IS NULL').pluck().get() as number
      insertCategory.run(catId, null, LONG_LIST_NAME, `/xcximg/category/${catId}.png`, sort)
      insertCategory.run(subCatId, catId, `${LONG_LIST_NAME}商品`, null, 0)
      const firstId = nextId('SELECT coalesce(max(id), 0) + 1 FROM products')
      for (let n = 0; n < count; n++) {
        const template = templates[n % templates.length]!
        const id = firstId + n
        const cover = `/xcximg/product/${id}.png`
        const picture = (variant: number) => `/xcximg/product/${id}-${variant}.png`
        insertProduct.run({
          ...template,
          id,
          name: `${template.name} ${n + 1}`,
          cover,
          catId,
          subCatId,
          // 20 is a prefix for numbers a shop gives out itself, so no maker's code is taken.
          barCode: ean13(`20${String(id).padStart(10, '0')}`),
          banners: [cover, picture(2), picture(3)].join(','),
          imgs: [picture(4), picture(5)].join(','),
        })
        copyStock.run(id, template.id)
      }
      return { catId, subCatId, name: LONG_LIST_NAME, count }
    })()
  } finally {
    db.close()
  }
}
