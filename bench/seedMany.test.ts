// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Category, PageInfo, ProductListRecord } from '../src/commons/api'
import { createTestApp, type TestApp } from '../server/test/app'
import { type SeededCategory, seedManyProducts } from './seedMany'

describe('seedManyProducts', () => {
  let dataDir: string
  let seeded: SeededCategory
  let t: TestApp
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-seed-'))
    seeded = seedManyProducts(dataDir, 1000)
    t = createTestApp({ dataDir })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  // Page by page as the product list screen asks, so the screen reaches "没有更多了" after exactly these.
  async function listed(fields: Record<string, string | number>, app = t): Promise<ProductListRecord[]> {
    const rows: ProductListRecord[] = []
    for (let pageNo = 1; ; pageNo++) {
      const reply = await app.client.call<PageInfo<ProductListRecord>>('/product/query', { pageNo, pageSize: 20, ...fields })
      expect(reply.success, reply.errorMsg).toBe(true)
      rows.push(...(reply.result?.list ?? []))
      if (pageNo >= (reply.result?.pages ?? 0)) return rows
    }
  }

  it('lists exactly 1,000 distinct products in the new category and its sub-category, in stock and priced', async () => {
    const rows = await listed({ catId: seeded.catId, title: seeded.name })
    expect(rows).toHaveLength(1000)
    expect(new Set(rows.map((row) => row.id)).size).toBe(1000)
    expect((await listed({ catId: seeded.subCatId })).map((row) => row.id)).toEqual(rows.map((row) => row.id))
    expect(rows.every((row) => row.originalPrice > 0 && row.cover === `/xcximg/product/${row.id}.png`)).toBe(true)
    // Stock is copied from the demo products, so most rows can be bought and a few are sold out.
    const inStock = rows.filter((row) => (row.stock ?? 0) > 0).length
    expect(inStock).toBeGreaterThan(900)
    expect(rows.some((row) => row.discountPrice !== null)).toBe(true)
  })

  it('leaves the demo catalogue as it was and shows the category last in the tree', async () => {
    const demo = createTestApp()
    try {
      const count = (app: TestApp) => app.db.prepare('SELECT count(*) FROM products').pluck().get() as number
      expect(count(t)).toBe(count(demo) + 1000)
      const tree = await t.client.call<Category[]>('/category/getAll')
      expect(tree.result?.at(-1)).toMatchObject({ id: seeded.catId, name: seeded.name, subList: [{ id: seeded.subCatId }] })
      // Products are listed by id within a category, so a demo category lists the same page for page.
      const demoCat = (await demo.client.call<Category[]>('/category/getAll')).result?.[0]?.id ?? 0
      const demoRows = await listed({ catId: demoCat }, demo)
      expect(demoRows.length).toBeGreaterThan(0)
      expect(await listed({ catId: demoCat })).toEqual(demoRows)
    } finally {
      await demo.close()
    }
  })
})
