import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ean13 } from '../../domain/barcode'
import { inServiceArea } from '../../domain/geo'
import { openDatabase } from '../open'
import { HOUSE_BRAND } from './catalogue-data'

const DATA_TABLES = [
  'categories', 'brands', 'products', 'stores', 'store_stock', 'places', 'settings', 'custom_pages', 'activities',
  'activity_products', 'activity_coupons', 'hot_keywords', 'keyword_suggestions', 'articles', 'exchange_products',
  'add_price_offers', 'add_price_products', 'ratings',
]

describe('the demo chain', () => {
  let db: Database
  beforeAll(() => {
    db = openDatabase(':memory:')
  })
  afterAll(() => db.close())

  const all = <T>(sql: string) => db.prepare(sql).all() as T[]
  const count = (sql: string) => (db.prepare(sql).pluck().get() as number) ?? 0

  // How long a build takes is the bench's to measure: a unit test that times it fails on a busy machine.
  it('is the same in every fresh database', () => {
    const other = openDatabase(':memory:')
    try {
      for (const table of DATA_TABLES) {
        const rows = (source: Database) => source.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()
        expect(rows(other), table).toEqual(rows(db))
      }
    } finally {
      other.close()
    }
  })

  it('has two levels of categories, each first level with two to five second-level ones', () => {
    const firsts = all<{ id: number; icon: string; subs: number }>(
      `SELECT c.id, c.icon, (SELECT count(*) FROM categories s WHERE s.parent_id = c.id) AS subs
       FROM categories c WHERE c.parent_id IS NULL`,
    )
    expect(firsts.length).toBeGreaterThanOrEqual(8)
    for (const first of firsts) {
      expect(first.subs).toBeGreaterThanOrEqual(2)
      expect(first.subs).toBeLessThanOrEqual(5)
      expect(first.icon).toBe(`/xcximg/category/${first.id}.png`)
    }
    // No third level.
    expect(count('SELECT count(*) FROM categories s JOIN categories p ON p.id = s.parent_id WHERE p.parent_id IS NOT NULL')).toBe(0)
  })

  it('holds 200 or more products, each in a second-level category of its first-level one', () => {
    expect(count('SELECT count(*) FROM products')).toBeGreaterThanOrEqual(200)
    expect(count('SELECT count(*) FROM products p JOIN categories s ON s.id = p.sub_cat_id WHERE s.parent_id IS NOT p.cat_id')).toBe(0)
    expect(all<{ name: string }>('SELECT name FROM brands ORDER BY sort')[0]?.name).toBe(HOUSE_BRAND)
    expect(count('SELECT count(*) FROM brands')).toBe(63)
  })

  it('gives every product a valid, unique EAN-13 barcode with a Chinese prefix', () => {
    const codes = all<{ barCode: string }>('SELECT bar_code AS barCode FROM products').map((row) => row.barCode)
    for (const code of codes) {
      expect(code).toMatch(/^69\d{11}$/)
      expect(ean13(code.slice(0, 12))).toBe(code)
    }
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('gives every product its pictures, readable parameters and a price below its list price', () => {
    const products = all<{ id: number; cover: string; banners: string; props: string; original: number; discount: number | null }>(
      'SELECT id, cover, banners, props, original_price AS original, discount_price AS discount FROM products',
    )
    for (const product of products) {
      expect(product.cover).toBe(`/xcximg/product/${product.id}.png`)
      expect(product.banners.split(',')[0]).toBe(product.cover)
      const props = JSON.parse(product.props) as Array<{ k: string; v: string }>
      expect(props.map((prop) => prop.k)).toEqual(expect.arrayContaining(['生产企业', '规格']))
      if (product.discount !== null) expect(product.discount).toBeLessThan(product.original)
    }
    expect(products.filter((product) => product.discount !== null).length).toBeGreaterThan(20)
  })

  it('has 12 or more stores in the city, the flagship at the default location and one closed', () => {
    const stores = all<{ id: number; shortName: string; lat: number; lng: number; tel: string; rateScore: number; status: string }>(
      'SELECT id, short_name AS shortName, lat, lng, tel, rate_score AS rateScore, status FROM stores ORDER BY id',
    )
    expect(stores.length).toBeGreaterThanOrEqual(12)
    expect(stores[0]).toMatchObject({ shortName: 'Zorvale大药房(武林总店)', lat: 30.274085, lng: 120.15507, status: 'ENABLE' })
    expect(stores.filter((store) => store.status === 'DISABLE')).toHaveLength(1)
    for (const store of stores) {
      expect(inServiceArea(store)).toBe(true)
      expect(store.tel).toMatch(/^0571-\d{8}$/)
      expect(store.rateScore).toBeGreaterThanOrEqual(4.5)
      expect(store.rateScore).toBeLessThanOrEqual(5)
    }
  })

  it('stocks most products in each store, some sold out, some at a special price below the discount price', () => {
    const products = count('SELECT count(*) FROM products')
    for (const { carried } of all<{ carried: number }>('SELECT count(*) AS carried FROM store_stock GROUP BY store_id')) {
      expect(carried / products).toBeGreaterThan(0.75)
    }
    expect(count('SELECT count(*) FROM store_stock WHERE stock = 0')).toBeGreaterThan(0)
    expect(
      count(
        `SELECT count(*) FROM store_stock s JOIN products p ON p.id = s.product_id
         WHERE s.shop_discount_price < p.discount_price`,
      ),
    ).toBeGreaterThan(0)
    expect(
      count(
        `SELECT count(*) FROM store_stock s JOIN products p ON p.id = s.product_id
         WHERE s.shop_discount_price >= coalesce(p.discount_price, p.original_price)`,
      ),
    ).toBe(0)
  })

  it('knows 30 or more places of the city', () => {
    const places = all<{ lat: number; lng: number; address: string }>('SELECT lat, lng, address FROM places')
    expect(places.length).toBeGreaterThanOrEqual(30)
    for (const place of places) {
      expect(inServiceArea(place)).toBe(true)
      expect(place.address).toMatch(/^杭州市..区/)
    }
  })

  it('rates 60 or more products in every store: some texts empty, some anonymous, pictures and replies', () => {
    expect(count('SELECT count(*) FROM ratings')).toBeGreaterThanOrEqual(300)
    expect(count('SELECT count(DISTINCT product_id) FROM ratings')).toBeGreaterThanOrEqual(60)
    expect(count('SELECT count(DISTINCT store_id) FROM ratings')).toBe(count('SELECT count(*) FROM stores'))
    expect(count("SELECT count(*) FROM ratings WHERE content = ''")).toBeGreaterThan(0)
    expect(count("SELECT count(*) FROM ratings WHERE user_name = ''")).toBeGreaterThan(0)
    expect(count("SELECT count(*) FROM ratings WHERE reply_content <> ''")).toBeGreaterThan(0)
    const pictures = all<{ imgs: string }>("SELECT imgs FROM ratings WHERE imgs <> ''").map((row) => row.imgs.split(',').length)
    expect(Math.min(...pictures)).toBe(1)
    expect(Math.max(...pictures)).toBe(3)
  })

  it('has the promotions the product screen and the cart show', () => {
    const activity = (type: string) => all<{ id: number; rules: string | null; rulesStr: string; exchangeLimit: number | null }>(
      `SELECT id, rules, rules_str AS rulesStr, exchange_limit AS exchangeLimit FROM activities WHERE type = '${type}'`,
    )
    expect(activity('MORE').map(({ rules, rulesStr }) => [JSON.parse(rules!), rulesStr])).toEqual([
      [[{ c: 2, d: 0.9 }, { c: 5, d: 0.8 }], '2件9折，5件8折'],
    ])
    // The multi-piece products have no other price a customer could meet.
    expect(count(`SELECT count(*) FROM activity_products ap JOIN activities a ON a.id = ap.activity_id JOIN products p ON p.id = ap.product_id
      WHERE a.type = 'MORE' AND (p.discount_price IS NOT NULL
        OR EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id AND s.shop_discount_price IS NOT NULL))`)).toBe(0)
    expect(activity('GIFT').map(({ rules, rulesStr }) => [JSON.parse(rules!), rulesStr])).toEqual([[[{ c: 3, g: 1 }], '每满3件赠1件']])
    const [exchange] = activity('EXCHANGE')
    expect(exchange?.exchangeLimit).toBe(2)
    expect(all<{ left: number }>(`SELECT remain_count AS left FROM exchange_products WHERE activity_id = ${exchange?.id}`).map((row) => row.left > 0))
      .toEqual([true, true, true, false])
    expect(activity('SECKILL')).toHaveLength(1)
    expect(all('SELECT amount, count FROM add_price_offers')).toEqual([{ amount: 9900, count: 3 }])
    const packs = activity('PACK')
    expect(packs.length).toBeGreaterThanOrEqual(3)
    // Every product sold only in packs is in one.
    expect(count(`SELECT count(*) FROM products p WHERE p.is_not_single_sale = 1 AND NOT EXISTS (
      SELECT 1 FROM activity_products ap JOIN activities a ON a.id = ap.activity_id WHERE a.type = 'PACK' AND ap.product_id = p.id)`)).toBe(0)
  })

  it('has a home-section product sold out at the flagship and stocked at the stores next to it', () => {
    const stock = all<{ store: number; stock: number }>(
      `SELECT s.store_id AS store, s.stock FROM store_stock s JOIN products p ON p.id = s.product_id
       WHERE p.name LIKE '% 布洛芬缓释胶囊' AND s.store_id IN (1, 2, 3) AND p.id = (SELECT min(id) FROM products WHERE name LIKE '% 布洛芬缓释胶囊')
       ORDER BY s.store_id`,
    )
    expect(stock.map((row) => row.stock > 0)).toEqual([false, true, true])
  })

  it('sells three compound ephedrine preparations against the buyer identity, stocked at the flagship', () => {
    const goods = all<{ name: string; stock: number }>(
      `SELECT p.name, s.stock FROM products p JOIN store_stock s ON s.product_id = p.id AND s.store_id = 1
       WHERE p.needs_id_card = 1 ORDER BY p.id`,
    )
    expect(goods.map((product) => product.name.split(' ')[1])).toEqual(['复方盐酸伪麻黄碱缓释胶囊', '氨酚伪麻美芬片', '美扑伪麻片'])
    expect(goods.every((product) => product.stock >= 30)).toBe(true)
  })
})
