import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleRecord, ArticleRow, PageInfo } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/article', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const query = async (fields: Record<string, string | number>) =>
    (await t.client.call<PageInfo<ArticleRow>>('/article/query', fields)).result as PageInfo<ArticleRow>
  const detail = (id?: string | number) => t.client.call<ArticleRecord>('/article/detail', { id })
  const total = () => t.db.prepare('SELECT count(*) FROM articles').pluck().get() as number

  it('lists the articles newest first, as rows, in pages', async () => {
    const first = await query({ pageNo: 1, pageSize: 10 })
    expect(first.page).toEqual({ pageCount: Math.ceil(total() / 10), totalRecords: total() })
    expect(first.list).toHaveLength(10)
    expect(Object.keys(first.list[0] ?? {}).sort()).toEqual(['cover', 'createdTime', 'id', 'title', 'viewTimes'])
    const all = [...first.list, ...(await query({ pageNo: 2, pageSize: 10 })).list, ...(await query({ pageNo: 3, pageSize: 10 })).list]
    expect(all).toHaveLength(total())
    const times = all.map((row) => row.createdTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.map((row) => row.id)).size).toBe(total())
  })

  it.each([
    ['a word of titles', '感冒', 2],
    ['a word no title has', '骨折', 0],
    ['a LIKE wildcard, taken literally', '_', 0],
  ])('finds articles by %s', async (_name, keyword, count) => {
    const { list, page } = await query({ keyword, pageSize: 5 })
    expect(page.totalRecords).toBe(count)
    for (const row of list) expect(row.title).toContain(keyword)
  })

  it('gives an article with its byline and body, counting each read', async () => {
    const row = (await query({ pageSize: 1 })).list[0] as ArticleRow
    const reply = await detail(row.id)
    expect(reply.success).toBe(true)
    expect(reply.result).toMatchObject({ ...row, viewTimes: row.viewTimes + 1, source: expect.any(String), author: expect.any(String) })
    expect(reply.result?.content).toMatch(/^<p>/)
    expect((await detail(String(row.id))).result?.viewTimes).toBe(row.viewTimes + 2)
    expect((await query({ pageSize: 1 })).list[0]?.viewTimes).toBe(row.viewTimes + 2)
  })

  it.each([
    ['an unknown id', 9999],
    ['no id', undefined],
  ])('answers %s with success and no article', async (_name, id) => {
    expect(await detail(id)).toEqual({ success: true, code: 0 })
  })

  it('refuses an id that is no number', async () => {
    expect(await detail('first')).toMatchObject({ success: false, code: 1003 })
  })
})
