import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('buildUrl and parseUrl', () => {
  it('round-trips values that would break a query written as it stands', () => {
    const query = {
      keyword: '维生素 C&钙=片',
      title: '100% 真品 #1',
      cover: 'https://img.example/a.png?w=1&h=2',
      json: '{"a":[1,2]}',
      plus: 'a+b',
      empty: '',
    }
    const url = buildUrl('/pages/searchResult/searchResult', query)
    expect(url).not.toMatch(/[ #]/)
    expect(parseUrl(url)).toEqual({ path: '/pages/searchResult/searchResult', query })
  })

  it('leaves a route without query as it is, and a key without a value out', () => {
    expect(buildUrl('/pages/shop/shop')).toBe('/pages/shop/shop')
    expect(buildUrl('/pages/shopDetail/shopDetail', { id: 7 })).toBe('/pages/shopDetail/shopDetail?id=7')
    expect(buildUrl('/pages/GoodsDetails/GoodsDetails', { id: 7, shopId: undefined })).toBe('/pages/GoodsDetails/GoodsDetails?id=7')
  })

  it('decodes once: an encoded "%" stays a "%" and is not decoded again', () => {
    expect(parseUrl('/p?v=%2541').query).toEqual({ v: '%41' })
  })

  it.each([
    ['a lone percent sign', '/p?v=100%', '100%'],
    ['a cut multi-byte escape', '/p?v=%E4%B8', '%E4%B8'],
    ['a bad hex escape', '/p?v=%zz', '%zz'],
  ])('keeps %s as the raw text', (_name, url, value) => {
    expect(parseUrl(url).query.v).toBe(value)
  })

  it('reads keys without value, empty parts and a value holding "="', () => {
    expect(parseUrl('/p?1=1&&flag&expr=a=b').query).toEqual({ 1: '1', flag: '', expr: 'a=b' })
  })
})
