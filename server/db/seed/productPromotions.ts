import type { Database } from 'better-sqlite3'

// Fixed times keep fresh databases alike (Beijing midnight of 1 December 2025 to the end of 2027).
const STARTED = Date.UTC(2025, 10, 30, 16)
const YEAR_ENDS = Date.UTC(2027, 11, 31, 16)
const FLAGSHIP = 1

/** [common name, flash-sale price in yuan, pieces offered, pieces left]. */
const FLASH_SALE: ReadonlyArray<readonly [string, number, number, number]> = [
  ['深海鱼油软胶囊', 39.9, 200, 137],
  ['辅酶Q10软胶囊', 59, 100, 8],
  ['红外额温计', 49, 50, 0],
]

// The multi-piece products are sold at the list price alone, so the rules are all a customer meets.
const MORE_PRODUCTS = ['维生素B族片', '碳酸钙D3片', '液体钙软胶囊', '葡萄糖酸锌口服溶液', '乳清蛋白粉', '大豆蛋白粉']
const GIFT_PRODUCTS = ['含氟防蛀牙膏', '清新漱口水', '婴儿手口湿巾', '蒸汽眼罩']

const EXCHANGE_SOURCES = ['板蓝根颗粒', '健胃消食片', '维生素C咀嚼片']
/** [common name, exchange price in yuan, pieces left for exchange]; the last is gone. */
const EXCHANGE_ITEMS: ReadonlyArray<readonly [string, number, number]> = [
  ['胖大海', 1.9, 300],
  ['杭白菊', 2.9, 200],
  ['金银花', 3.9, 150],
  ['新会陈皮', 4.9, 0],
]

/** [common name, price-raise price in yuan]. */
const ADD_PRICE_ITEMS: ReadonlyArray<readonly [string, number]> = [
  ['医用创口贴', 1],
  ['尿素护手霜', 5.9],
  ['珍珠明目滴眼液', 6.9],
  ['婴儿润肤乳', 9.9],
]

interface Pack {
  name: string
  summary: string
  /** [common name, pieces in the pack, only the pack size sold in packs alone]. */
  products: ReadonlyArray<readonly [string, number, boolean?]>
}

// Three of them hold a product that is sold only in its pack.
const PACKS: readonly Pack[] = [
  { name: '感冒常备套餐', summary: '感冒灵颗粒两盒搭配板蓝根颗粒，冬季家中常备', products: [['感冒灵颗粒', 2], ['板蓝根颗粒', 1]] },
  { name: '血糖监测套餐', summary: '血糖仪、试纸与采血针一次配齐', products: [['血糖仪套装', 1], ['血糖试纸', 1], ['一次性使用采血针', 1, true]] },
  { name: '口腔护理套餐', summary: '两支含氟牙膏配一盒软毛牙刷', products: [['含氟防蛀牙膏', 2], ['软毛牙刷', 1, true]] },
  { name: '花草茶套餐', summary: '玫瑰花、杭白菊与枸杞，温润养生', products: [['重瓣玫瑰花', 1, true], ['杭白菊', 1], ['宁夏枸杞子', 1]] },
]

// Sold out at the flagship, stocked at the two stores next to it.
const SOLD_OUT_AT_FLAGSHIP = '布洛芬缓释胶囊'
const STOCKED_NEARBY = [2, 3]
// The promotions' products and the first home section are in stock at the flagship, for the demo journeys.
const FIRST_HOME_SECTION = '冬季养护专场'
const DEMO_STOCK = 30

const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * The promotions the product screen and the cart show: a flash sale, multi-piece and gift rules, an
 * exchange offer, packs and a price-raise offer. Each is made only when all of its products exist, so an
 * upgraded data directory whose catalogue is its own gets what fits it.
 */
export function seedProductPromotions(db: Database): void {
  const productByName = db.prepare<[string, number], { id: number; price: number; originalPrice: number }>(
    `SELECT id, coalesce(discount_price, original_price) AS price, original_price AS originalPrice FROM products
     WHERE substr(name, instr(name, ' ') + 1) = ? AND is_not_single_sale = ? ORDER BY id LIMIT 1`,
  )
  const find = (name: string, packOnly = false) => productByName.get(name, packOnly ? 1 : 0)
  const all = <T>(names: readonly T[], nameOf: (item: T) => string, packOnly: (item: T) => boolean = () => false) => {
    const found = names.map((item) => find(nameOf(item), packOnly(item)))
    return found.every((product) => product !== undefined) ? found.map((product) => product!) : undefined
  }
  const nextSort = db.prepare<[], number>('SELECT coalesce(max(sort), 0) + 1 FROM activities').pluck()
  const insertActivity = db.prepare<
    { type: string; name: string; rules: string | null; rulesStr: string; amount: number | null; summary: string; exchangeLimit: number | null; sort: number }
  >(
    `INSERT INTO activities (type, name, start_time, end_time, rules, rules_str, amount, summary, exchange_limit, sort)
     VALUES (@type, @name, ${STARTED}, ${YEAR_ENDS}, @rules, @rulesStr, @amount, @summary, @exchangeLimit, @sort)`,
  )
  const activity = (fields: Partial<Parameters<typeof insertActivity.run>[0]> & { type: string; name: string }) =>
    Number(
      insertActivity.run({ rules: null, rulesStr: '', amount: null, summary: '', exchangeLimit: null, sort: nextSort.get()!, ...fields })
        .lastInsertRowid,
    )
  const insertProduct = db.prepare<[number, number, number | null, number | null, number | null, number | null, number]>(
    `INSERT INTO activity_products (activity_id, product_id, price, total_count, remain_count, pieces, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Demo stock that the journeys rely on; a store that does not carry the product starts to.
  const stockAtLeast = db.prepare<{ store: number; product: number; stock: number }>(
    `INSERT INTO store_stock (store_id, product_id, stock)
     SELECT @store, @product, @stock WHERE EXISTS (SELECT 1 FROM stores WHERE id = @store)
     ON CONFLICT (store_id, product_id) DO UPDATE SET stock = max(stock, excluded.stock)`,
  )
  const demoStock = (product: number) => stockAtLeast.run({ store: FLAGSHIP, product, stock: DEMO_STOCK })

  const flash = all(FLASH_SALE, ([name]) => name)
  if (flash) {
    const id = activity({ type: 'SECKILL', name: '限时秒杀' })
    flash.forEach((product, index) => {
      const [, money, total, left] = FLASH_SALE[index]!
      insertProduct.run(id, product.id, fen(money), total, left, null, index)
    })
  }

  const more = all(MORE_PRODUCTS, (name) => name)
  if (more) {
    const rules = [{ c: 2, d: 0.9 }, { c: 5, d: 0.8 }]
    const id = activity({ type: 'MORE', name: '多件优惠', rules: JSON.stringify(rules), rulesStr: '2件9折，5件8折' })
    const clearPrices = db.prepare<[number]>('UPDATE products SET discount_price = NULL WHERE id = ?')
    const clearSpecials = db.prepare<[number]>('UPDATE store_stock SET shop_discount_price = NULL WHERE product_id = ?')
    more.forEach((product, index) => {
      clearPrices.run(product.id)
      clearSpecials.run(product.id)
      insertProduct.run(id, product.id, null, null, null, null, index)
      demoStock(product.id)
    })
  }

  const gift = all(GIFT_PRODUCTS, (name) => name)
  if (gift) {
    const id = activity({ type: 'GIFT', name: '买三赠一', rules: JSON.stringify([{ c: 3, g: 1 }]), rulesStr: '每满3件赠1件' })
    gift.forEach((product, index) => {
      insertProduct.run(id, product.id, null, null, null, null, index)
      demoStock(product.id)
    })
  }

  const sources = all(EXCHANGE_SOURCES, (name) => name)
  const items = all(EXCHANGE_ITEMS, ([name]) => name)
  if (sources && items) {
    const id = activity({ type: 'EXCHANGE', name: '满2件低价换购', exchangeLimit: 2 })
    sources.forEach((product, index) => {
      insertProduct.run(id, product.id, null, null, null, null, index)
      demoStock(product.id)
    })
    const insertItem = db.prepare<[number, number, number, number, number]>(
      'INSERT INTO exchange_products (activity_id, product_id, price, remain_count, sort) VALUES (?, ?, ?, ?, ?)',
    )
    items.forEach((product, index) => {
      const [, price, left] = EXCHANGE_ITEMS[index]!
      insertItem.run(id, product.id, fen(price), left, index)
      demoStock(product.id)
    })
  }

  for (const pack of PACKS) {
    const products = all(pack.products, ([name]) => name, ([, , packOnly]) => packOnly === true)
    if (!products) continue
    const sum = products.reduce((total, product, index) => total + product.originalPrice * pack.products[index]![1], 0)
    // Some 15 % below the pieces bought one by one, in whole jiao.
    const amount = Math.floor((sum * 0.85) / 10) * 10
    const id = activity({ type: 'PACK', name: pack.name, summary: pack.summary, amount })
    products.forEach((product, index) => {
      insertProduct.run(id, product.id, null, null, null, pack.products[index]![1], index)
      demoStock(product.id)
    })
  }

  const raise = all(ADD_PRICE_ITEMS, ([name]) => name)
  if (raise) {
    const offer = db
      .prepare(
        `INSERT INTO add_price_offers (name, amount, count, start_time, end_time) VALUES ('满99元加价购', 9900, 3, ${STARTED}, ${YEAR_ENDS})`,
      )
      .run().lastInsertRowid
    const insertItem = db.prepare<[number | bigint, number, number, number]>(
      'INSERT INTO add_price_products (offer_id, product_id, price, sort) VALUES (?, ?, ?, ?)',
    )
    raise.forEach((product, index) => insertItem.run(offer, product.id, fen(ADD_PRICE_ITEMS[index]![1]), index))
  }

  const homeProducts = db
    .prepare<[string], number>(
      `SELECT ap.product_id FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.name = ? ORDER BY ap.sort`,
    )
    .pluck()
    .all(FIRST_HOME_SECTION)
  for (const productId of homeProducts) demoStock(productId)

  const soldOut = find(SOLD_OUT_AT_FLAGSHIP)
  if (soldOut) {
    db.prepare<{ store: number; product: number }>(
      `INSERT INTO store_stock (store_id, product_id, stock) SELECT @store, @product, 0 WHERE EXISTS (SELECT 1 FROM stores WHERE id = @store)
       ON CONFLICT (store_id, product_id) DO UPDATE SET stock = 0`,
    ).run({ store: FLAGSHIP, product: soldOut.id })
    for (const store of STOCKED_NEARBY) stockAtLeast.run({ store, product: soldOut.id, stock: DEMO_STOCK })
  }
}
