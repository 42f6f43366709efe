import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ean13 } from '../../domain/barcode'
import { inServiceArea } from '../../domain/geo'
import { openDatabase } from '../open'
import { HOUSE_BRAND } from './catalogue-data'

const DATA_TABLES = [
  'categories', 'brands', 'products', 'stores', 'store_stock', 'places', 'settings', 'custom_pages', 'activities',
  'activity_products', 'activity_coupons', 'hot_keywords', 'keyword_suggestions', 'articles',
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
})
