import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PlaceAddress } from '../../src/commons/api'
import { distanceMetres } from '../domain/geo'
import { createTestApp, type TestApp } from '../test/app'

describe('/settings/get', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const get = (key: string) => t.client.call<string>('/settings/get', { key })

  it.each([
    ['USER_AGREEMENT', '用户协议'],
    ['PRIVACY_AGREEMENT', '个人信息隐私保护协议'],
    ['EXPRESS_AGREEMENT', '代寄快递协议'],
  ])('gives %s as formatting-only HTML titled "%s", without login', async (key, title) => {
    const reply = await get(key)
    expect(reply.success).toBe(true)
    const html = reply.result ?? ''
    expect(html).toContain(`Zorvale ${title}`)
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    const tags = html.match(/<[^>]*>/g) ?? []
    expect(tags.filter((tag) => !/^<\/?(h3|p|ol|li|strong)>$/.test(tag))).toEqual([])
  })

  it.each(['HOME_BANNER', 'HOME_MENU'])('gives %s as the JSON text of a list', async (key) => {
    const reply = await get(key)
    expect(Array.isArray(JSON.parse(reply.result ?? ''))).toBe(true)
  })

  it('answers an unknown key with success and no result', async () => {
    expect(await get('NO_SUCH_KEY')).toEqual({ success: true, code: 0 })
  })

  it('refuses a request without a key', async () => {
    expect(await t.client.call('/settings/get')).toMatchObject({ success: false, code: 1003 })
  })
})

describe('/settings/locToAddress', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const locate = (fields: Record<string, string | number | undefined>) =>
    t.client.call<PlaceAddress>('/settings/locToAddress', fields)

  it('names the nearest known place, without login, and lists the places nearest first', async () => {
    const here = { lat: 30.274085, lng: 120.15507 }
    const reply = await locate(here)
    expect(reply.success).toBe(true)
    const result = reply.result as PlaceAddress
    expect(result).toMatchObject({
      name: '武林广场',
      shortAddress: '武林广场',
      address: '杭州市拱墅区武林广场1号',
      city: '杭州市',
      area: '拱墅区',
      ...here,
    })
    expect(result.pois).toHaveLength(10)
    expect(result.pois[0]).toMatchObject({ name: '武林广场', address: result.address })
    const distances = result.pois.map((poi) => distanceMetres(here, poi))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Nothing left out was nearer than the farthest one listed.
    const places = t.db.prepare('SELECT lat, lng FROM places').all() as Array<{ lat: number; lng: number }>
    const farthest = distances.at(-1) ?? 0
    expect(places.filter((place) => distanceMetres(here, place) < farthest)).toHaveLength(9)
  })

  it('takes the district of the place nearest to a position across the river', async () => {
    const result = (await locate({ lat: '30.2095', lng: '120.2115' })).result
    expect(result).toMatchObject({ name: '星光大道', area: '滨江区' })
  })

  it.each([
    ['Shanghai', 31.2304, 121.4737],
    ['Beijing', 39.9042, 116.4074],
    ['0, 0', 0, 0],
  ])('refuses a position outside the city (%s) with a reason', async (_name, lat, lng) => {
    expect(await locate({ lat, lng })).toEqual({ success: false, code: 4001, errorMsg: '当前位置不在服务范围内' })
  })

  it.each([
    ['no latitude', { lng: 120.15507 }],
    ['no longitude', { lat: 30.274085 }],
    ['a word', { lat: 'north', lng: 120.15507 }],
    ['an exponent', { lat: '3e1', lng: 120.15507 }],
    ['two points', { lat: 30.274085, lng: '120.155.07' }],
  ])('refuses %s as a malformed field', async (_name, fields) => {
    expect(await locate(fields)).toMatchObject({ success: false, code: 1003 })
  })
})

describe('/settings/getCusAppkey', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const channels = async (fields: Record<string, string>) => {
    const reply = await t.client.call<Array<{ name: string; appKey: string }>>('/settings/getCusAppkey', fields)
    expect(reply.success).toBe(true)
    return reply.result
  }
  const CHAIN = [
    { name: '在线药师', appKey: 'zv-pharmacist' },
    { name: '售后客服', appKey: 'zv-aftersale' },
  ]

  it.each([
    ['"0"', { shopId: '0' }],
    ['no store', {}],
    ['an empty store id', { shopId: '' }],
  ])('lists the chain’s channels in order for %s, without login', async (_, fields) => {
    expect(await channels(fields)).toEqual(CHAIN)
  })

  it('lists a store’s own channels', async () => {
    expect(await channels({ shopId: '1' })).toEqual([
      { name: '武林总店药师', appKey: 'zv-shop-1-pharmacist' },
      { name: '售后客服', appKey: 'zv-aftersale' },
    ])
  })

  it.each(['12', '99999', 'constructor', '__proto__'])('serves store %s, which has none of its own, by the chain', async (shopId) => {
    expect(await channels({ shopId })).toEqual(CHAIN)
  })
})
