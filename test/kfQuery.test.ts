import { describe, expect, it } from 'vitest'
import { STAND_IN_WIDGET, parseQuery, widgetOptions, widgetSource } from '../hybrid/html/kf/query'

describe('the local chat host page reading its address', () => {
  it('splits each part at its first "=" and decodes every key and value once', () => {
    const link = 'https://admin.zorvale.com/order/detail?id=7&x=1'
    const query = parseQuery(
      `?sign=zv-pharmacist&userid=12_5&c1=${encodeURIComponent('张三')}&d5=${encodeURIComponent(link)}&raw=a=b&flag&c%32=x%2By`,
    )
    expect(query).toEqual({ sign: 'zv-pharmacist', userid: '12_5', c1: '张三', d5: link, raw: 'a=b', flag: '', c2: 'x+y' })
  })

  it('keeps a malformed escape as it was typed, without losing the other values', () => {
    expect(parseQuery('c1=100%&c2=%E4%B8&c3=%E5%BC%A0')).toEqual({ c1: '100%', c2: '%E4%B8', c3: '张' })
  })

  it('gives the widget the customer, and the object only when d1 is there', () => {
    const customer = { sign: 'k', userid: '0_5', token: 'secret', c1: '张三', c2: '', c3: '13800000000', c4: '会员' }
    expect(widgetOptions(customer)).toEqual({ sign: 'k', uid: '0_5', data: { c1: '张三', c2: '', c3: '13800000000', c4: '会员' } })
    const about = widgetOptions({ ...customer, d1: '(订单)Z1', d5: 'https://a/x?id=1', d6: '1' })
    expect(about.data).toMatchObject({ d1: '(订单)Z1', d2: '', d5: 'https://a/x?id=1', d6: '1' })
    expect(Object.keys(about.data)).toHaveLength(10)
    expect(JSON.stringify(about)).not.toContain('secret')
  })

  it.each([
    ['none named', undefined, STAND_IN_WIDGET],
    ['an https script', 'https://kf.example/w.js', 'https://kf.example/w.js'],
    ['a script of this origin', '/kf/other.js', 'http://127.0.0.1:8666/kf/other.js'],
    ['another http host', 'http://evil.example/w.js', STAND_IN_WIDGET],
    ['a javascript: address', 'javascript:alert(1)', STAND_IN_WIDGET],
    ['a data: address', 'data:text/javascript,alert(1)', STAND_IN_WIDGET],
  ])('loads the widget for %s', (_, named, expected) => {
    expect(widgetSource(named, 'http://127.0.0.1:8666/hybrid/html/kf/index.html?sign=k')).toBe(expected)
  })
})
