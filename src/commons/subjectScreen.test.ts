import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { parseUrl } from './url'
import { gotoChat, leaveMissing, settlePosition, usableId } from './subjectScreen'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('usableId', () => {
  it.each([
    ['12', true],
    ['0', true],
    ['999999999999999', true],
    ['', false],
    ['-3', false],
    ['1.5', false],
    ['1e3', false],
    [' 12', false],
    ['1234567890123456', false],
  ])('%j is usable: %s', (id, usable) => expect(usableId(id)).toBe(usable))
})

describe('leaveMissing', () => {
  it('says so with a single button and leaves the screen once confirmed', async () => {
    fake.ui.answers.push(true)
    leaveMissing('商品不存在或已下架', { from: 'share' })
    await flushPromises()
    expect(fake.ui.modals[0]?.options).toMatchObject({ content: '商品不存在或已下架', showCancel: false })
    expect(fake.navigations).toEqual([{ method: 'switchTab', target: '/pages/home/home' }])
  })
})

describe('settlePosition', () => {
  it.each([
    ["the phone's fix", { lat: 31.2, lng: 121.4 }, { lat: 31.2, lng: 121.4 }],
    ['the default location without one', 'denied' as const, { lat: 30.274085, lng: 120.15507 }],
  ])('settles on %s, in the screen too', async (_name, position, expected) => {
    fake.location.positions.push(position)
    const screen: { lat?: number; lng?: number } = {}
    await expect(settlePosition(screen)).resolves.toEqual(expected)
    expect(screen).toEqual(expected)
  })
})

describe('gotoChat', () => {
  const channel = { name: '在线药师', appKey: 'zv-pharmacist' }
  const object = { objType: 'pack', objName: '感冒套餐', objId: 7, objOriginalPrice: 45, objDiscountPrice: 39, objCover: '/p/1.png' }

  it('opens the chat about the subject at the store for a member, its keys in order', async () => {
    fake.store.set('userinfo', { value: { id: 5 }, expiredTime: 0 })
    gotoChat(channel, object, 3)
    await flushPromises()
    const { path, query } = parseUrl(String(fake.navigations[0]?.target))
    expect(path).toBe('/pages/webView/webView')
    expect(Object.entries(query)).toEqual([
      ['key', 'zv-pharmacist'],
      ['title', '在线药师'],
      ['objType', 'pack'],
      ['objName', '感冒套餐'],
      ['objId', '7'],
      ['objOriginalPrice', '45'],
      ['objDiscountPrice', '39'],
      ['objCover', '/p/1.png'],
      ['shopId', '3'],
    ])
  })

  it('offers the login to anyone else and opens no chat', async () => {
    fake.ui.answers.push(false)
    gotoChat(channel, object, 0)
    await flushPromises()
    expect(fake.ui.modals.map((modal) => modal.options.title)).toEqual(['登录Zorvale'])
    expect(fake.navigations).toEqual([])
  })
})
