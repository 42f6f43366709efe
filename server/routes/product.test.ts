import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductRecord } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/product/getByBarCode', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const lookUp = (barCode?: string) => t.client.call<ProductRecord>('/product/getByBarCode', { barCode })
  const productWhere = (condition: string) =>
    t.db
      .prepare(`SELECT id, bar_code AS barCode, original_price AS original, discount_price AS discount FROM products WHERE ${condition} LIMIT 1`)
      .get() as { id: number; barCode: string; original: number; discount: number | null }

  it('finds a product by its code, without login, as lists show it with prices in yuan', async () => {
    const product = productWhere('discount_price IS NOT NULL')
    const reply = await lookUp(product.barCode)
    expect(reply.success).toBe(true)
    expect(Object.keys(reply.result ?? {}).sort()).toEqual(
      ['cover', 'discountPrice', 'id', 'name', 'originalPrice', 'saleCount', 'spec', 'summary'],
    )
    expect(reply.result).toMatchObject({
      id: product.id,
      cover: `/xcximg/product/${product.id}.png`,
      originalPrice: product.original / 100,
      discountPrice: product.discount === null ? null : product.discount / 100,
    })
    // A price always travels with at most two decimals.
    expect(JSON.stringify(reply.result?.originalPrice)).toMatch(/^\d+(\.\d{1,2})?$/)
  })

  it('sends a missing discount as null', async () => {
    const product = productWhere('discount_price IS NULL')
    expect((await lookUp(product.barCode)).result).toMatchObject({ id: product.id, discountPrice: null })
  })

  it.each([
    ['an unknown valid code', '6901234567892'],
    ['a code of letters', 'abcdefghijklm'],
    ['a code too short', '1234567'],
    ['a code too long', '123456789012345'],
    ['a code with a space', ' 6901234567892'],
    ['no code', undefined],
  ])('answers %s with success and no product', async (_name, barCode) => {
    expect(await lookUp(barCode)).toEqual({ success: true, code: 0 })
  })
})
