import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import vectors from '../../test/fixtures/sign-vectors.json'
import { installFakePlatform } from '../../test/fakePlatform'
import type { Fields } from './api'
import { cache } from './cache'
import { getConfig } from './config'
import {
  dateFormate,
  fieldText,
  generate_random,
  getFromCache,
  phone_validate,
  putCache,
  shortTime,
  signWith,
  signedText,
  staticUrl,
  tf,
  timestampFormate,
} from './util'

describe('request signature', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each(vectors.vectors.map((v) => [v.joined, v] as const))('matches the shared vector over %s', (_, v) => {
    const fields = v.fields as Fields
    expect(signedText(v.appkey, v.secret, v.nonce, fields)).toBe(v.joined)
    expect(signWith(v.appkey, v.secret, v.nonce, fields)).toBe(v.sign)
  })

  it('does not depend on the order of the fields', () => {
    const v = vectors.vectors[1]!
    const reversed = Object.fromEntries(Object.entries(v.fields).reverse()) as Fields
    expect(signWith(v.appkey, v.secret, v.nonce, reversed)).toBe(v.sign)
  })

  it('signs an absent value with the same empty text the body carries', () => {
    expect(signedText('k', 's', 'n', { remarks: '', a: null, b: undefined })).toBe(
      'a=&appkey=k&appsecret=s&b=&nonceStr=n&remarks=',
    )
    expect(signWith('k', 's', 'n', { a: null })).toBe(signWith('k', 's', 'n', { a: '' }))
  })

  it('takes the key and secret of the configured platform', async () => {
    // The configuration is read once, on first use; fresh modules read it with these settings
    // whichever test of the file ran first.
    vi.resetModules()
    const fresh = { platform: await import('../../test/fakePlatform'), util: await import('./util') }
    const fake = fresh.platform.installFakePlatform()
    fake.runtime.platform = 'ios'
    vi.stubEnv('VITE_ZV_APPKEY_IOS', 'zvios')
    vi.stubEnv('VITE_ZV_APPSECRET_IOS', 'fedcba9876543210fedcba9876543210')
    const v = vectors.vectors[2]!
    expect(fresh.util.generate_sign(v.nonce, v.fields as Fields)).toBe(v.sign)
  })
})

describe('fieldText', () => {
  it.each([
    ['text', '感冒 灵&x', '感冒 灵&x'],
    ['integer', 20, '20'],
    ['decimal', 0.9, '0.9'],
    ['boolean', false, 'false'],
    ['list', [3, 'a', true], '3,a,true'],
    ['null', null, ''],
    ['half an emoji', 'ab\uD83D', 'ab\uFFFD'],
  ])('gives the text form of a %s', (_, value, text) => {
    expect(fieldText(value)).toBe(text)
  })
})

describe('generate_random', () => {
  it('draws the asked number of characters from letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(generate_random(16)).toMatch(/^[a-zA-Z0-9]{16}$/)
    expect(generate_random()).toHaveLength(6)
  })

  it('reaches every character of the alphabet', () => {
    const seen = new Set(generate_random(4000))
    expect(seen.size).toBe(62)
  })
})

describe('tf', () => {
  // 2020-02-02 14:07:09 local time
  const at = new Date(2020, 1, 2, 14, 7, 9).getTime()

  it.each([
    ['yyyy-MM-dd', '2020-02-02'],
    ['yyyy-MM-dd hh:mm', '2020-02-02 14:07'],
    ['yyyy-MM-dd hh:mm:ss', '2020-02-02 14:07:09'],
    ['hh:mm:ss', '14:07:09'],
  ])('formats %s', (pattern, text) => {
    expect(tf(pattern, at)).toBe(text)
    expect(tf(pattern, String(at))).toBe(text)
  })

  it.each([[undefined], [null], [0], ['']])('shows nothing for the timestamp %s', (timestamp) => {
    expect(tf('yyyy-MM-dd', timestamp)).toBe('')
  })

  it('pads single digits and keeps the long names', () => {
    const early = new Date(2021, 0, 5, 3, 4, 5)
    expect(dateFormate(early, 'yyyy/MM/dd hh:mm:ss')).toBe('2021/01/05 03:04:05')
    expect(timestampFormate('hh:mm', early.getTime())).toBe('03:04')
  })
})

describe('shortTime', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0).getTime()
  const second = 1000
  const minute = 60 * second
  const hour = 60 * minute
  const day = 24 * hour

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [59 * second, '刚刚'],
    [minute, '1分钟前'],
    [59 * minute + 59 * second, '59分钟前'],
    [hour, '1小时前'],
    [day - 1, '23小时前'],
    [day, '1天前'],
    [7 * day - 1, '6天前'],
    [7 * day, '1周前'],
    [29 * day + 23 * hour, '4周前'],
    [30 * day, '1月前'],
    [400 * day, '13月前'],
    [0, '刚刚'],
    [-minute, ''],
  ])('reads an age of %i ms as "%s"', (age, text) => {
    expect(shortTime(now - age)).toBe(text)
  })
})

describe('phone_validate', () => {
  it.each([
    '13812345678',
    '14012345678',
    '15999999999',
    '16612345678',
    '17000000000',
    '18612345678',
    '19912345678',
  ])('accepts %s', (phone) => {
    expect(phone_validate(phone)).toBe(true)
  })

  it.each([
    '',
    '1381234567',
    '138123456789',
    '10012345678',
    '11012345678',
    '12012345678',
    '23812345678',
    '+8613812345678',
    ' 13812345678',
    '1381234567a',
    '１３８１２３４５６７８',
  ])('refuses "%s"', (phone) => {
    expect(phone_validate(phone)).toBe(false)
  })
})

describe('putCache and getFromCache', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a value for three days by default', () => {
    installFakePlatform()
    putCache('MYWORDS', '["感冒"]')
    vi.setSystemTime(259_200_000 - 1)
    expect(getFromCache('MYWORDS')).toBe('["感冒"]')
    vi.setSystemTime(259_200_000)
    expect(getFromCache('MYWORDS')).toBeNull()
  })

  it('clears a key at once by storing null', () => {
    installFakePlatform()
    putCache('MYWORDS', '["感冒"]')
    putCache('MYWORDS', null)
    expect(getFromCache('MYWORDS')).toBeNull()
  })

  it('ignores an empty key', async () => {
    const fake = installFakePlatform()
    putCache('', 'x')
    expect(fake.store.size).toBe(0)
    expect(getFromCache('')).toBeNull()
    await expect(cache.get('')).resolves.toBeNull()
  })

  it('swallows a refused write', async () => {
    const fake = installFakePlatform()
    fake.storageFails.writes = true
    expect(() => putCache('allcats', '[]')).not.toThrow()
    await vi.runAllTimersAsync()
    expect(fake.store.size).toBe(0)
  })
})

describe('staticUrl', () => {
  it('addresses a path on the static host, with or without its leading "/"', () => {
    installFakePlatform()
    const host = getConfig().STATIC_HOST
    expect(host).toMatch(/^https?:\/\/[^/]+$/)
    expect(staticUrl('/xcximg/font/HYRuiHuSongW.ttf')).toBe(`${host}/xcximg/font/HYRuiHuSongW.ttf`)
    expect(staticUrl('static/wx_pay.png')).toBe(`${host}/static/wx_pay.png`)
  })
})
