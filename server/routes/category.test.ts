import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Category } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/category/getAll', () => {
  // A fresh app for each test: one of them reorders the tree.
  let t: TestApp
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  it('gives the whole tree in order without login: first levels with icons, second levels with their parent', async () => {
    const reply = await t.client.call<Category[]>('/category/getAll')
    expect(reply.success).toBe(true)
    const tree = reply.result ?? []
    expect(tree.length).toBeGreaterThanOrEqual(8)
    expect(tree.slice(0, 3).map((category) => category.name)).toEqual(['感冒发烧', '肠胃用药', '维生素/营养'])
    for (const category of tree) {
      expect(Object.keys(category).sort()).toEqual(['icon', 'id', 'name', 'subList'])
      expect(category.icon).toBe(`/xcximg/category/${category.id}.png`)
      expect(category.subList?.length).toBeGreaterThan(0)
      for (const sub of category.subList ?? []) {
        expect(sub).toEqual({ id: expect.any(Number), name: expect.any(String), parentId: category.id })
      }
    }
    expect(tree[0]?.subList?.map((sub) => sub.name)).toEqual(['感冒用药', '退热镇痛', '止咳化痰', '咽喉用药'])
  })

  it('follows the sort order that the data holds', async () => {
    const [first, second] = (await t.client.call<Category[]>('/category/getAll')).result ?? []
    t.db.prepare('UPDATE categories SET sort = ? WHERE id = ?').run(-1, second?.id)
    const reordered = (await t.client.call<Category[]>('/category/getAll')).result ?? []
    expect(reordered.slice(0, 2).map((category) => category.id)).toEqual([second?.id, first?.id])
  })
})
