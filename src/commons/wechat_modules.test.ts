import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import type { LocationRecord } from './api'
import { cache } from './cache'
import { getConfig } from './config'
import { getLocation, openMap, showModal } from './wechat_modules'

const stored: LocationRecord = { lat: 30.25, lng: 120.16, address: '杭州市上城区解放路1号' }
const place = { name: '武林广场', address: '杭州市拱墅区武林广场', lat: 30.27, lng: 120.16 }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

const settled = async (promise: Promise<unknown>) => promise.then(() => 'resolved', () => 'rejected')

describe('showModal', () => {
  it('shows the app dialog with its default texts and colours; confirm resolves, cancel rejects', async () => {
    fake.ui.answers.push(true, false)
    await expect(settled(showModal({ content: '确定删除吗？', isIt: true }))).resolves.toBe('resolved')
    await expect(settled(showModal({ content: '确定删除吗？', isIt: true }))).resolves.toBe('rejected')
    expect(fake.ui.modals[0]?.options).toEqual({
      title: '提示',
      content: '确定删除吗？',
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: '#ED3A02',
      cancelColor: '#666666',
      showCancel: true,
    })
  })

  it('shows a single button with hideCancel, and confirming resolves', async () => {
    fake.ui.answers.push(true)
    const opened = showModal({ title: '删除', content: '文章不存在', confirmText: '知道了', hideCancel: true, isIt: true })
    await expect(settled(opened)).resolves.toBe('resolved')
    expect(fake.ui.modals[0]?.options).toMatchObject({ title: '删除', confirmText: '知道了', showCancel: false })
  })

  it('shows nothing and resolves without the isIt flag', async () => {
    await expect(settled(showModal({ content: '确定删除吗？' }))).resolves.toBe('resolved')
    expect(fake.ui.modals).toEqual([])
  })
})

describe('getLocation', () => {
  it('takes a location stored less than a minute ago without asking the phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    await cache.set('getLocation', stored)
    vi.setSystemTime(59_999)
    const screen: { lat?: number; lng?: number; loc?: LocationRecord | null } = {}
    const done = vi.fn()
    await getLocation(screen, done)
    expect(fake.location.positionRequests).toBe(0)
    expect(screen).toEqual({ lat: 30.25, lng: 120.16, loc: stored })
    expect(done).toHaveBeenCalledWith(stored)
  })

  it('asks the phone once the stored location is a minute old, and leaves loc alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    await cache.set('getLocation', stored)
    vi.setSystemTime(60_000)
    fake.location.positions.push({ lat: 31.2, lng: 121.4 })
    const screen = { lat: 0, lng: 0, loc: null }
    const done = vi.fn()
    await getLocation(screen, done)
    expect(screen).toEqual({ lat: 31.2, lng: 121.4, loc: null })
    expect(done).toHaveBeenCalledWith({ lat: 31.2, lng: 121.4 })
    expect(fake.store.get('getLocation')).toMatchObject({ value: stored })
  })

  it('calls back with nothing when the phone has no fix', async () => {
    fake.location.positions.push('denied')
    const screen = {}
    const done = vi.fn()
    await getLocation(screen, done)
    expect(screen).toEqual({})
    expect(done).toHaveBeenCalledWith()
  })
})

describe('openMap', () => {
  type Screen = { loc?: LocationRecord | null; onLocChange?: (loc: LocationRecord) => void }

  it.each([
    ['the default location without a start or a stored pick', undefined, null, () => getConfig().DEFLOC],
    ['the stored pick without a start', undefined, stored, () => stored],
    ['the start when given', { lat: 22.5, lng: 114.1 }, stored, () => ({ lat: 22.5, lng: 114.1 })],
    ['the stored pick when the start has no position yet', {}, stored, () => stored],
  ])('starts from %s', async (_, start, pick, expected) => {
    if (pick) await cache.set('USER_SELECT_LOC', pick, 43_200)
    await openMap(start, {})
    const { lat, lng } = expected()
    expect(fake.location.starts).toEqual([{ lat, lng }])
  })

  it('puts the pick into the screen, calls back, then tells the screen, and keeps it twelve hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000)
    fake.location.picks.push(place)
    const order: string[] = []
    const screen: Screen = { onLocChange: () => order.push('onLocChange') }
    const done = vi.fn(() => order.push('callback'))
    await openMap(undefined, screen, done)
    const loc = { shortAddress: '武林广场', address: '杭州市拱墅区武林广场', lat: 30.27, lng: 120.16 }
    expect(screen.loc).toEqual(loc)
    expect(done).toHaveBeenCalledWith(loc)
    expect(order).toEqual(['callback', 'onLocChange'])
    expect(fake.store.get('USER_SELECT_LOC')).toEqual({ value: loc, expiredTime: 1_000 + 43_200_000 })
  })

  it('does not tell the screen without a callback', async () => {
    fake.location.picks.push(place)
    const onLocChange = vi.fn()
    const screen: Screen = { onLocChange }
    await openMap(undefined, screen)
    expect(screen.loc).toMatchObject({ shortAddress: '武林广场' })
    expect(onLocChange).not.toHaveBeenCalled()
  })

  it('does nothing when the customer cancels', async () => {
    fake.location.picks.push('cancel')
    const done = vi.fn()
    await openMap(undefined, {}, done)
    expect(fake.location.settingsOpened).toBe(0)
    expect(done).not.toHaveBeenCalled()
    expect(fake.store.has('USER_SELECT_LOC')).toBe(false)
  })

  it('opens the settings when the picker cannot open, and stores nothing', async () => {
    fake.location.picks.push({ fail: 'chooseLocation:fail auth deny' })
    const screen: Screen = {}
    await openMap(undefined, screen, vi.fn())
    expect(fake.location.settingsOpened).toBe(1)
    expect(screen.loc).toBeUndefined()
    expect(fake.store.has('USER_SELECT_LOC')).toBe(false)
  })

  describe('nearby places offered by the picker', () => {
    const nearby = async () => {
      await openMap(undefined, {})
      const find = fake.location.nearby
      if (!find) throw new Error('picker not opened')
      return find({ lat: 30.1, lng: 120.2 })
    }

    it('are the places the server lists near the pin', async () => {
      const poi = { name: '湖滨银泰', address: '东坡路7号', lat: 30.26, lng: 120.16 }
      fake.api.reply('/settings/locToAddress', { success: true, code: 0, result: { address: '东坡路', pois: [poi] } })
      await expect(nearby()).resolves.toEqual([poi])
      expect(fake.requests[0]?.fields).toMatchObject({ lat: '30.1', lng: '120.2' })
    })

    it('are the address at the pin when the server lists no places', async () => {
      fake.api.reply('/settings/locToAddress', { success: true, code: 0, result: { address: '东坡路' } })
      await expect(nearby()).resolves.toEqual([{ name: '东坡路', address: '东坡路', lat: 30.1, lng: 120.2 }])
    })

    it.each([
      ['refuses', () => fake.api.reply('/settings/locToAddress', { success: false, code: 5, errorMsg: '服务繁忙' })],
      ['does not answer', () => fake.api.noResponse('/settings/locToAddress')],
    ])('are none when the server %s', async (_, script) => {
      script()
      await expect(nearby()).resolves.toEqual([])
    })
  })
})
