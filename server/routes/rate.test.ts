import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RatePage } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/rate/queryProduct and /rate/queryShop', () => {
  let t: TestApp
  let unrated: number
  beforeAll(() => {
    t = createTestApp()
    unrated = t.db.prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM ratings) ORDER BY id LIMIT 1').pluck().get() as number
    // Three ratings whose averages are known: [total, product, service, express].
    const scores = [[5, 5, 4, 3], [4, 3, 4, 4], [2, 2, 1, 5]]
    const insert = t.db.prepare(
      `INSERT INTO ratings (product_id, store_id, user_name, total_score, product_score, service_score, express_score, created_at)
       VALUES (?, 3, '', ?, ?, ?, ?, ?)`,
    )
    scores.forEach(([total, product, service, express], i) => insert.run(unrated, total, product, service, express, Date.UTC(2026, 0, 1 + i)))
  })
  afterAll(() => t.close())

  const query = async (path: string, fields: Record<string, string | number>) => {
    const reply = await t.client.call<RatePage>(path, fields)
    expect(reply.success).toBe(true)
    return reply.result!
  }

  it('averages the whole list to one decimal and counts four stars or more as good', async () => {
    const page = await query('/rate/queryProduct', { productId: unrated, pageNo: 1, pageSize: 2 })
    expect(page.goodRate).toBe(67)
    expect(page.avgRate).toEqual({ avgTotalScore: 3.7, avgProductScore: 3.3, avgServiceScore: 3, avgExpressScore: 4 })
    expect(page.page).toEqual({ pageCount: 2, totalRecords: 3 })
    // Newest first, and the averages stay those of the whole list on every page.
    expect(page.list.map((rating) => rating.totalScore)).toEqual([2, 4])
    const second = await query('/rate/queryProduct', { productId: unrated, pageNo: 2, pageSize: 2 })
    expect(second.list.map((rating) => rating.totalScore)).toEqual([5])
    expect(second.avgRate).toEqual(page.avgRate)
    expect(page.list[0]).toMatchObject({ userName: '', userLogo: '', content: '', imgs: '', replyContent: '' })
  })

  it('answers a product without ratings with an empty first page, no averages and a good rate of 0', async () => {
    const none = t.db.prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM ratings) ORDER BY id DESC LIMIT 1').pluck().get() as number
    expect(await query('/rate/queryProduct', { productId: none, pageSize: 20 })).toEqual({
      list: [],
      page: { pageCount: 1, totalRecords: 0 },
      pages: 1,
      goodRate: 0,
    })
  })

  it("lists a store's ratings, and every product's when no product is named", async () => {
    const count = (sql: string) => t.db.prepare(sql).pluck().get() as number
    const store = await query('/rate/queryShop', { shopId: 3, pageNo: 1, pageSize: 20 })
    expect(store.page.totalRecords).toBe(count('SELECT count(*) FROM ratings WHERE store_id = 3'))
    expect(store.list).toHaveLength(20)
    const times = store.list.map((rating) => rating.createdTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await query('/rate/queryProduct', { pageSize: 1 })).page.totalRecords).toBe(count('SELECT count(*) FROM ratings'))
    expect(await t.client.call('/rate/queryShop', { pageSize: 20 })).toMatchObject({ success: false, code: 1003 })
  })
})
