import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageInfo, ShopDetail, ShopRecord } from '../../src/commons/api'
import { distanceMetres, distanceText } from '../domain/geo'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf } from '../test/demo'

describe('/shop/query', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const query = async (fields: Record<string, string | number>) => {
    const reply = await t.client.call<PageInfo<ShopRecord>>('/shop/query', fields)
    expect(reply.success).toBe(true)
    return reply.result as PageInfo<ShopRecord>
  }
  const closed = () => t.db.prepare("SELECT id FROM stores WHERE status = 'DISABLE'").pluck().all() as number[]
  const openCount = () => t.db.prepare("SELECT count(*) FROM stores WHERE status = 'ENABLE'").pluck().get() as number

  // Near 西溪店, store 6, in the west of the city.
  const west = { lat: 30.2725, lng: 120.0885 }

  it('lists the open stores nearest first from the position sent, each with its distance as text', async () => {
    const { list, page, pages } = await query({ ...west, pageNo: 1, pageSize: 50 })
    expect(page).toEqual({ pageCount: 1, totalRecords: openCount() })
    expect(pages).toBe(1)
    expect(list[0]?.shortName).toBe('Zorvale大药房(西溪店)')
    const distances = list.map((store) => distanceMetres(west, store))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    list.forEach((store, index) => expect(store.distanceStr).toBe(distanceText(distances[index] ?? NaN)))
    expect(list[0]?.distanceStr).toMatch(/^\d{1,3}m$/)
    expect(list.at(-1)?.distanceStr).toMatch(/^\d+\.\dkm$/)
    expect(list.map((store) => store.id)).not.toContain(closed()[0])
  })

  it('puts the store at the position itself first, at "0m"', async () => {
    const flagship = { lat: 30.274085, lng: 120.15507 }
    const { list } = await query({ ...flagship, pageSize: 1 })
    expect(list).toEqual([
      expect.objectContaining({ id: 1, shortName: 'Zorvale大药房(武林总店)', distanceStr: '0m', ...flagship }),
    ])
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(
      ['address', 'area', 'bizTime', 'city', 'distanceStr', 'id', 'lat', 'lng', 'logo', 'name', 'rateScore', 'saleCount', 'shortName', 'tel'],
    )
  })

  it.each([
    ['no position', {}],
    ['an empty position, as sent before the phone knows one', { lat: '', lng: '' }],
    ['half a position', { lat: 30.27 }],
  ])('lists by id without distances for %s', async (_name, position) => {
    const { list } = await query({ ...position, pageSize: 50 })
    expect(list.map((store) => store.id)).toEqual([...list.map((store) => store.id)].sort((a, b) => a - b))
    expect(list).toHaveLength(openCount())
    expect(new Set(list.map((store) => store.distanceStr))).toEqual(new Set(['']))
  })

  it.each([
    ['a district', '滨江', ['Zorvale大药房(滨江星光店)', 'Zorvale大药房(滨江长河店)']],
    ['a street of the address', '延安路', ['Zorvale大药房(湖滨店)']],
    ['the closed store', '大关', []],
    ['a LIKE wildcard, taken literally', '%', []],
  ])('finds stores by %s', async (_name, keyword, names) => {
    const { list, page } = await query({ keyword, ...west })
    expect(list.map((store) => store.shortName).sort()).toEqual(names)
    expect(page.totalRecords).toBe(names.length)
  })

  it('pages through the ranking without repeating a store', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => query({ ...west, pageNo, pageSize: 5 })))
    const ids = pages.flatMap((page) => page.list.map((store) => store.id))
    expect(pages.map((page) => page.list.length)).toEqual([5, 5, openCount() - 10, 0])
    expect(new Set(ids).size).toBe(openCount())
    expect(pages[3]?.pages).toBe(3)
    expect(ids).toEqual((await query({ ...west, pageSize: 50 })).list.map((store) => store.id))
  })

  it('refuses a position that is no number', async () => {
    expect(await t.client.call('/shop/query', { lat: 'north', lng: 120.1 })).toMatchObject({ success: false, code: 1003 })
  })
})

describe('/shop/detail', () => {
  let t: TestApp
  let member: Member
  beforeAll(async () => {
    t = createTestApp()
    member = await memberOf(t, '13800000031')
  })
  afterAll(() => t.close())

  const flagship = { id: 1, lat: 30.274085, lng: 120.15507 }
  const west = { lat: 30.2725, lng: 120.0885 }
  const listed = async (id: number) => {
    const { result } = await t.client.call<PageInfo<ShopRecord>>('/shop/query', { ...west, pageSize: 50 })
    return result?.list.find((store) => store.id === id)
  }

  it('answers the store as lists show it, with its distance to the position sent and no favourite', async () => {
    const reply = await t.client.call<ShopDetail>('/shop/detail', { id: flagship.id, ...west })
    expect(reply).toMatchObject({ success: true, code: 0 })
    expect(reply.result).toEqual({ ...(await listed(flagship.id)), isFav: false })
    expect(reply.result).toMatchObject({ shortName: 'Zorvale大药房(武林总店)', ...flagship })
    expect(reply.result?.distanceStr).toBe(distanceText(distanceMetres(west, flagship)))
    expect(reply.result?.tel).not.toBe('')
  })

  it.each([
    ['no position', {}],
    ['an empty position', { lat: '', lng: '' }],
  ])('leaves the distance empty for %s, for a member as for anyone', async (_name, position) => {
    for (const reply of [
      await t.client.call<ShopDetail>('/shop/detail', { id: flagship.id, ...position }),
      await member.call<ShopDetail>('/shop/detail', { id: flagship.id, ...position }),
    ]) {
      expect(reply.result).toEqual({ ...(await listed(flagship.id)), distanceStr: '', isFav: false })
    }
  })

  it('answers an unknown store with success and no result, and refuses an id that is no number', async () => {
    expect(await t.client.call('/shop/detail', { id: 2147483647 })).toEqual({ success: true, code: 0 })
    expect(await t.client.call('/shop/detail', { id: 'one' })).toMatchObject({ success: false, code: 1003 })
  })

  it('answers a closed store too, whose orders still need its address', async () => {
    const id = t.db.prepare("SELECT id FROM stores WHERE status = 'DISABLE'").pluck().get() as number
    const reply = await t.client.call('/shop/detail', { id })
    expect(reply).toMatchObject({ success: true, result: { id, shortName: 'Zorvale大药房(大关店)', isFav: false } })
  })
})
