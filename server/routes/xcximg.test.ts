import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/app'
import { readPng } from '../test/png'

describe('/xcximg', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  /** The size and the first pixel of a served picture. */
  async function picture(url: string) {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['cache-control']).toMatch(/max-age=31536000/)
    const chunks = readPng(response.rawPayload)
    const header = chunks.find((chunk) => chunk.type === 'IHDR')?.data ?? Buffer.alloc(0)
    const width = header.readUInt32BE(0)
    const height = header.readUInt32BE(4)
    const rows = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)))
    expect(rows.length).toBe(height * (1 + width * 3))
    return { width, height, corner: rows.subarray(1, 4).toString('hex'), bytes: response.rawPayload }
  }

  it.each([
    ['/xcximg/product/1.png', 400, 400],
    ['/xcximg/product/209-3.png', 400, 400],
    ['/xcximg/shop/1.png', 400, 300],
    ['/xcximg/category/1.png', 96, 96],
    ['/xcximg/banner/1.png', 750, 300],
    ['/xcximg/menu/12.png', 96, 96],
    ['/xcximg/article/1.png', 240, 180],
    ['/xcximg/popup/5.png', 600, 800],
  ])('draws %s as a decodable PNG of %dx%d', async (url, width, height) => {
    expect(await picture(url)).toMatchObject({ width, height })
  })

  it('draws the same bytes for a path every time, in a colour that follows the id', async () => {
    const first = await picture('/xcximg/product/7.png')
    expect((await picture('/xcximg/product/7.png')).bytes.equals(first.bytes)).toBe(true)
    expect((await picture('/xcximg/product/8.png')).corner).not.toBe(first.corner)
  })

  it('answers the pictures that seeded records name', async () => {
    const named = t.db
      .prepare("SELECT logo FROM stores UNION ALL SELECT icon FROM categories WHERE icon IS NOT NULL UNION ALL SELECT cover FROM products WHERE id % 50 = 0")
      .pluck()
      .all() as string[]
    const banners = t.db.prepare('SELECT banners || \',\' || imgs FROM products WHERE id = 3').pluck().get() as string
    const content = t.db
      .prepare('SELECT cover FROM articles UNION ALL SELECT popup_img FROM activities WHERE popup_img IS NOT NULL')
      .pluck()
      .all() as string[]
    const home = t.db
      .prepare("SELECT json_extract(e.value, '$.img') FROM settings s, json_each(s.value) e WHERE s.key IN ('HOME_BANNER', 'HOME_MENU')")
      .pluck()
      .all() as string[]
    expect(home).toHaveLength(16)
    const ratings = (t.db.prepare("SELECT imgs FROM ratings WHERE imgs <> '' LIMIT 5").pluck().all() as string[]).flatMap((imgs) =>
      imgs.split(','),
    )
    expect(ratings.length).toBeGreaterThan(5)
    for (const url of [...named, ...banners.split(','), ...content, ...home, ...ratings]) expect((await get(url)).statusCode, url).toBe(200)
  })

  it("draws only the pictures a rating names, not another number of them", async () => {
    const row = t.db.prepare("SELECT id, imgs FROM ratings WHERE imgs <> '' AND imgs NOT LIKE '%-3.png' LIMIT 1").get() as { id: number; imgs: string }
    const count = row.imgs.split(',').length
    expect((await get(`/xcximg/rate/${row.id}-${count + 1}.png`)).statusCode).toBe(404)
    const bare = t.db.prepare("SELECT id FROM ratings WHERE imgs = '' LIMIT 1").pluck().get() as number
    expect((await get(`/xcximg/rate/${bare}.png`)).statusCode).toBe(404)
  })

  it('draws the banner pictures that the banner setting names now, and none of a broken setting', async () => {
    const setBanner = (value: string) => t.db.prepare("UPDATE settings SET value = ? WHERE key = 'HOME_BANNER'").run(value)
    const before = t.db.prepare("SELECT value FROM settings WHERE key = 'HOME_BANNER'").pluck().get() as string
    try {
      expect((await get('/xcximg/banner/7.png')).statusCode).toBe(404)
      setBanner(JSON.stringify([{ img: '/xcximg/banner/7.png', objType: 'SHOP_LIST' }, 'banner/8.png', 8]))
      expect((await get('/xcximg/banner/7.png')).statusCode).toBe(200)
      expect((await get('/xcximg/banner/8.png')).statusCode).toBe(404)
      setBanner('[{"img": "/xcximg/banner/9.png"')
      expect((await get('/xcximg/banner/9.png')).statusCode).toBe(404)
    } finally {
      setBanner(before)
    }
  })

  it('draws the order header icon of every state an order shows, and of a refund', async () => {
    const states = ['CREATE', 'PAY', 'SEND', 'RECEIVE', 'RATE', 'EXPIRED', 'REFUNDING', 'REFUND_REQ', 'REFUND_REQ_VERIFY', 'REFUND_REQ_REFUSE', 'REFUND_SEND', 'REFUND_RECEIVE', 'REFUND_VERIFY', 'REFUND_REFUSE', 'REFUND']
    const corners = new Set<string>()
    for (const state of states) {
      const icon = await picture(`/xcximg/detail-dingdan/${state}.png`)
      expect([icon.width, icon.height]).toEqual([96, 96])
      corners.add(icon.corner)
    }
    expect(corners.size).toBe(states.length)
  })

  it('serves a woff2 font at the display font path', async () => {
    const response = await get('/xcximg/font/HYRuiHuSongW.ttf')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('font/woff2')
    expect(response.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(response.rawPayload.length).toBeGreaterThan(1000)
  })

  it.each([
    '/xcximg/product/999999.png',
    '/xcximg/product/0.png',
    '/xcximg/product/1.jpg',
    '/xcximg/product/1-10.png',
    '/xcximg/category/10.png',
    '/xcximg/shop/1-2.png',
    '/xcximg/news/SYS.png',
    '/xcximg/banner/5.png',
    '/xcximg/menu/13.png',
    '/xcximg/article/999.png',
    '/xcximg/popup/1.png',
    '/xcximg/detail-dingdan/CANCEL.png',
    '/xcximg/detail-dingdan/send.png',
    '/xcximg/detail-dingdan/REFUND_REQ_VERIFY_PAY.png',
    '/xcximg/article/1-2.png',
    '/xcximg/',
    '/xcximg/../server/app.ts',
    '/xcximg/%2e%2e/server/app.ts',
    '/xcximg/product/%2e%2e%2f%2e%2e%2fapp.ts',
    '/xcximg/product/..%2F..%2Fserver%2Fapp.ts',
    '/xcximg/font/..%2F..%2Fserver%2Fapp.ts',
    '/xcximg/product/1.png%00.ts',
  ])('answers %s with the 404 envelope', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ success: false, code: 404 })
    expect(response.body).not.toContain('buildApp')
  })
})
