import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerEntry, HomeBaseConfig, MenuEntry } from '../../../src/commons/api'
import { createProducts } from '../../domain/products'
import { openDatabase } from '../open'

describe('the demo chain’s home, promotions, search words and articles', () => {
  let db: Database
  beforeAll(() => {
    db = openDatabase(':memory:')
  })
  afterAll(() => db.close())

  const setting = <T>(key: string) => JSON.parse(db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string) as T
  const one = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params)
  const found = (keyword: string) => createProducts(db).query({ keyword }, { pageNo: 1, pageSize: 1, offset: 0 }).page.totalRecords

  it('lays out the home page with every section and no custom areas', () => {
    const page = db.prepare("SELECT base_config AS baseConfig, custom FROM custom_pages WHERE type = 'HOME'").get() as {
      baseConfig: string
      custom: string
    }
    const config = JSON.parse(page.baseConfig) as HomeBaseConfig
    expect(Object.values(config).filter((value) => value === true)).toHaveLength(6)
    expect(config.shopCoun).toBe(3)
    expect(page.custom).toBe('null')
  })

  it('has a banner of four entries, none with a brand key, linking to promotions that run', () => {
    const banner = setting<BannerEntry[]>('HOME_BANNER')
    expect(banner).toHaveLength(4)
    banner.forEach((entry, index) => {
      expect(entry).not.toHaveProperty('brand')
      expect(entry.img).toBe(`/xcximg/banner/${index + 1}.png`)
      if (entry.objType === 'ACTIVITY') expect(one("SELECT status FROM activities WHERE id = ?", entry.objId)).toBe('ING')
    })
  })

  it('has a menu of twelve entries, led by one with a brand, whose categories exist at their level', () => {
    const menu = setting<MenuEntry[]>('HOME_MENU')
    expect(menu).toHaveLength(12)
    expect(menu[0]?.brand).toBeTruthy()
    expect(found(menu[0]?.brand ?? '')).toBeGreaterThan(5)
    menu.forEach((entry, index) => {
      expect(entry).toMatchObject({ id: index + 1, img: `/xcximg/menu/${index + 1}.png`, title: expect.any(String) })
      if (entry.catId !== undefined) expect(one('SELECT parent_id IS NULL FROM categories WHERE id = ?', entry.catId)).toBe(1)
      for (const id of entry.catIds ?? []) expect(one('SELECT parent_id IS NOT NULL FROM categories WHERE id = ?', id)).toBe(1)
    })
    expect(menu.filter((entry) => entry.objType === 'PRODUCT_LIST').every((entry) => entry.brand ?? entry.catId ?? entry.catIds)).toBe(true)
  })

  it('offers three or more home sections of four to eight products below their shown price', () => {
    const sections = db
      .prepare(
        `SELECT a.name, count(*) AS products, sum(ap.price < coalesce(p.discount_price, p.original_price)) AS cheaper
         FROM activities a JOIN activity_products ap ON ap.activity_id = a.id JOIN products p ON p.id = ap.product_id
         WHERE a.is_home = 1 GROUP BY a.id ORDER BY a.sort`,
      )
      .all() as Array<{ name: string; products: number; cheaper: number }>
    expect(sections.length).toBeGreaterThanOrEqual(3)
    expect(sections[0]?.name).toBe('冬季养护专场')
    for (const section of sections) {
      expect(section.products).toBeGreaterThanOrEqual(4)
      expect(section.products).toBeLessThanOrEqual(8)
      expect(section.cheaper).toBe(section.products)
    }
  })

  it('announces one coupon promotion of three coupons, and offers more coupon promotions', () => {
    const popups = db.prepare('SELECT id, type, popup_img AS img FROM activities WHERE is_popup = 1').all() as Array<{ id: number; type: string; img: string }>
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({ type: 'COUPON', img: `/xcximg/popup/${popups[0]?.id}.png` })
    expect(one('SELECT count(*) FROM activity_coupons WHERE activity_id = ?', popups[0]?.id)).toBe(3)
    expect(one("SELECT count(*) FROM activities WHERE type = 'COUPON'")).toBeGreaterThanOrEqual(3)
    expect(one('SELECT count(*) FROM activity_coupons WHERE remain_count = 0')).toBeGreaterThan(0)
  })

  it('has twenty hot keywords and suggestions for common beginnings, each finding products', () => {
    const hot = db.prepare('SELECT keyword FROM hot_keywords ORDER BY sort').pluck().all() as string[]
    expect(hot).toHaveLength(20)
    const suggested = db.prepare('SELECT keyword FROM keyword_suggestions').pluck().all() as string[]
    for (const start of ['感冒', '维生素', '钙', '口罩', '布洛芬']) {
      expect(suggested.filter((keyword) => keyword.includes(start)).length, start).toBeGreaterThanOrEqual(2)
    }
    for (const keyword of [...hot, ...suggested]) expect(found(keyword), keyword).toBeGreaterThan(0)
  })

  it('has twenty or more articles with covers and bodies of formatting tags only', () => {
    const articles = db.prepare('SELECT id, title, cover, content FROM articles').all() as Array<{ id: number; title: string; cover: string; content: string }>
    expect(articles.length).toBeGreaterThanOrEqual(20)
    for (const article of articles) {
      expect(article.cover).toBe(`/xcximg/article/${article.id}.png`)
      const tags = article.content.match(/<[^>]*>/g) ?? []
      expect(tags.filter((tag) => !/^<\/?(h3|p|strong|em|ul|ol|li)>$/.test(tag)), article.title).toEqual([])
      expect(article.content.replace(/<[^>]*>/g, '').length, article.title).toBeGreaterThan(80)
    }
    expect(one("SELECT count(*) FROM articles WHERE source = '' AND author = ''")).toBeGreaterThan(0)
  })
})
