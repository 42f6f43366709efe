/*
 * Checks both directions of the API contract on a running test app: how the texts of a request
 * become typed fields, and how a reply is cut down to its schema. Requests are signed by the test
 * client, so a refusal with code 1003 comes from reading the fields and one with 1001 from the
 * signature check before it.
 */
import { Type } from 'typebox'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { publicPath } from '../src/commons/api'
import { routeOf } from './contract'
import { createTestApp, type TestApp } from './test/app'

describe('fields read through the contract', () => {
  let t: TestApp
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  // Several of these would pass a plain Number(): "1e3" gives 1000, "0x10" gives 16, and
  // "9007199254740993" is 2^53 + 1, which rounds to its even neighbour. A latitude ends at 90, so
  // 91 is refused, and the last row lacks the required key.
  it.each<[string, Record<string, string>]>([
    ['/product/query', { pageNo: 'abc' }],
    ['/product/query', { pageSize: '0' }],
    ['/product/query', { catId: '1.5' }],
    ['/product/query', { maxPrice: '1e3' }],
    ['/product/query', { orderRule: 'NAME_A' }],
    ['/shop/query', { lat: 'Infinity', lng: '120.1' }],
    ['/shop/query', { lat: '91', lng: '120.1' }],
    ['/article/query', { pageNo: '9007199254740993' }],
    ['/article/detail', { id: '-1' }],
    ['/product/getHotKeywords', { count: '0x10' }],
    ['/settings/get', {}],
  ])('refuses %s with %o as a bad field, in the envelope and with HTTP 200', async (path, fields) => {
    const response = await t.client.send(path, t.client.prepare(fields))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: false, code: 1003, errorMsg: '参数错误' })
  })

  it('reads numbers, and leaves out the texts the client writes for a missing value', async () => {
    // If "undefined" were taken as a real keyword, the search would hardly fill the page of five
    // expected below.
    const reply = await t.client.call<{ list: unknown[]; page: { totalRecords: number } }>('/product/query', {
      pageNo: '1',
      pageSize: '5',
      catIds: '',
      keyword: 'undefined',
      brand: 'null',
      minPrice: '0.5',
    })
    expect(reply.success).toBe(true)
    expect(reply.result?.list).toHaveLength(5)
  })

  it('verifies the signature over the texts as sent, before any of them is read', async () => {
    // The keyword is signed as "" and sent as "undefined". Both read as missing, so only a check
    // over the raw texts can tell them apart.
    const request = t.client.prepare({ pageNo: '1', keyword: '' })
    request.body = request.body.map(([name, value]) => [name, name === 'keyword' ? 'undefined' : value])
    expect((await t.client.send('/product/query', request)).json()).toMatchObject({ success: false, code: 1001 })
  })
})

describe('replies written through the contract', () => {
  let t: TestApp
  // A new app for each test, because both add /probe and Fastify refuses a duplicate route, or a
  // new one once it has started.
  beforeEach(() => {
    t = createTestApp()
  })
  afterEach(() => t.close())

  const path = publicPath({}, Type.Object({ kept: Type.String(), optional: Type.Optional(Type.Integer()) }))

  it('sends only the fields of the schema', async () => {
    t.app.post('/probe', routeOf(path), async () => ({ success: true, code: 0, result: { kept: 'x', secret: 'y' } }))
    expect(await t.client.call('/probe')).toEqual({ success: true, code: 0, result: { kept: 'x' } })
  })

  it('answers the internal refusal rather than a reply without a field the schema requires', async () => {
    // The cast gets a reply without "kept" past the compiler, so the failure happens when the
    // reply is serialised.
    t.app.post('/probe', routeOf(path), async () => ({ success: true, code: 0, result: { optional: 1 } }) as never)
    // Keeps the expected error out of the test output; the finally below restores the console even
    // when an expectation fails.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const response = await t.client.send('/probe', t.client.prepare())
      expect(response.statusCode).toBe(500)
      expect(response.json()).toEqual({ success: false, code: 500, errorMsg: '服务器繁忙，请稍后重试' })
    } finally {
      log.mockRestore()
    }
  })
})
