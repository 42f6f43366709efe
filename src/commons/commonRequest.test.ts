import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import type { Category, CategoryTree, LocationRecord, User, UserDetail } from './api'
import { getAllCats, getSimpleInfo, getUnreadCount, locToAddress, readAllMessage, readMessage, serviceChannels } from './commonRequest'
import { getUserSync } from './session'

const ok = (result?: unknown) => ({ success: true, code: 0, result })
const refused = { success: false, code: 5, errorMsg: '服务繁忙' }
const user: UserDetail = {
  id: 7,
  phone: '13812345678',
  realName: '',
  nickName: '小王',
  type: 'USER',
  wxOpenId: '',
  logo: '',
  idCard: '',
  erpCode: '',
  score: 0,
  couponCount: 0,
  orderCreateCount: 0,
  orderPayCount: 0,
  orderSendCount: 0,
  orderReceiveCount: 0,
  orderRefundCount: 0,
}
const cats: CategoryTree[] = [{ id: 1, name: '感冒用药', icon: '', subList: [{ id: 11, name: '感冒灵', parentId: 1 }] }]
const DAY_MS = 86_400_000

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('getSimpleInfo', () => {
  it('puts the user into the screen, keeps it and calls back with it', async () => {
    fake.api.answer('/user/detail', user)
    const screen: { user?: User | null } = {}
    const done = vi.fn()
    await getSimpleInfo(screen, done)
    expect(fake.requests[0]?.body.map(([name]) => name)).toEqual(['nonceStr'])
    expect(screen.user).toEqual(user)
    expect(getUserSync()).toEqual(user)
    expect(done).toHaveBeenCalledWith(user)
  })

  it('clears the user when the server sends none, whatever success says', async () => {
    fake.api.reply('/user/detail', { success: false, code: 401, errorMsg: '请登录' })
    const screen: { user?: User | null } = { user }
    const done = vi.fn()
    await getSimpleInfo(screen, done)
    expect(screen.user).toBeNull()
    expect(done).toHaveBeenCalledWith(null)
  })
})

describe('getAllCats', () => {
  it('asks the server once in three days and serves the stored tree meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    fake.api.answer('/category/getAll', cats)
    const first: { allcats?: Category[] } = {}
    const second: { allcats?: Category[] } = {}
    const done = vi.fn()
    await getAllCats(first, done)
    vi.setSystemTime(3 * DAY_MS - 1)
    await getAllCats(second, done)
    expect(fake.requests).toHaveLength(1)
    expect(second.allcats).toEqual(cats)
    expect(done).toHaveBeenCalledTimes(2)

    vi.setSystemTime(3 * DAY_MS)
    await getAllCats(second)
    expect(fake.requests).toHaveLength(2)
  })

  it('keeps the tree and stores nothing when refused', async () => {
    fake.api.reply('/category/getAll', refused)
    const screen = { allcats: cats }
    const done = vi.fn()
    await getAllCats(screen, done)
    expect(screen.allcats).toBe(cats)
    expect(fake.store.has('allcats')).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('messages', () => {
  it('puts the unread count into the screen', async () => {
    fake.api.reply('/message/getUnreadCount', ok(4))
    const screen = { unreadCount: 0 }
    const done = vi.fn()
    await getUnreadCount(screen, done)
    expect(screen.unreadCount).toBe(4)
    expect(done).toHaveBeenCalledWith(4)
  })

  it('marks one message read by its distinct id only, and all of them', async () => {
    fake.api.reply('/message/readByDistinctId', ok())
    fake.api.reply('/message/readAll', ok())
    const done = vi.fn()
    await readMessage(31, 'd-31', {}, done)
    await readAllMessage({}, done)
    expect(fake.requests.map((sent) => [sent.path, sent.body.slice(1)])).toEqual([
      ['/message/readByDistinctId', [['distinctId', 'd-31']]],
      ['/message/readAll', []],
    ])
    expect(done).toHaveBeenCalledTimes(2)
  })
})

describe('locToAddress', () => {
  it('puts the address with the position into the screen and hands over the whole reply', async () => {
    fake.api.reply('/settings/locToAddress', ok({ address: '杭州市拱墅区武林广场21号' }))
    const screen: { loc?: LocationRecord | null } = {}
    const done = vi.fn()
    await locToAddress(30.27, 120.15, screen, done)
    expect(fake.requests[0]?.fields).toMatchObject({ lat: '30.27', lng: '120.15' })
    const loc = { address: '杭州市拱墅区武林广场21号', lat: 30.27, lng: 120.15 }
    expect(screen.loc).toEqual(loc)
    expect(done).toHaveBeenCalledWith(ok(loc))
  })

  it.each([
    ['a latitude of 0', 0, 120.15],
    ['no longitude', 30.27, undefined],
  ])('does nothing with %s', async (_, lat, lng) => {
    const done = vi.fn()
    await locToAddress(lat, lng, {}, done)
    expect(fake.requests).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  it('shows the refusal and leaves the screen alone', async () => {
    fake.api.reply('/settings/locToAddress', refused)
    const screen = { loc: null }
    await locToAddress(30.27, 120.15, screen)
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ kind: 'text', text: '服务繁忙' })])
    expect(screen.loc).toBeNull()
  })
})

describe('requests without a reply', () => {
  type Screen = { user: User | null; allcats: Category[]; unreadCount: number; loc: LocationRecord | null }
  it.each([
    ['getSimpleInfo', '/user/detail', (screen: Screen, done: () => void) => getSimpleInfo(screen, done)],
    ['getAllCats', '/category/getAll', (screen: Screen, done: () => void) => getAllCats(screen, done)],
    ['getUnreadCount', '/message/getUnreadCount', (screen: Screen, done: () => void) => getUnreadCount(screen, done)],
    ['readMessage', '/message/readByDistinctId', (screen: Screen, done: () => void) => readMessage(1, 'd', screen, done)],
    ['readAllMessage', '/message/readAll', (screen: Screen, done: () => void) => readAllMessage(screen, done)],
    ['locToAddress', '/settings/locToAddress', (screen: Screen, done: () => void) => locToAddress(30, 120, screen, done)],
  ])('%s leaves the screen alone and calls nothing back', async (_, path, call) => {
    fake.api.noResponse(path)
    const screen: Screen = { user, allcats: cats, unreadCount: 2, loc: { lat: 1, lng: 2, address: '旧地址' } }
    const before = structuredClone(screen)
    const done = vi.fn()
    await expect(call(screen, done)).resolves.toBeUndefined()
    expect(fake.requests).toHaveLength(1)
    expect(screen).toEqual(before)
    expect(done).not.toHaveBeenCalled()
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('serviceChannels', () => {
  const channels = [{ name: '在线药师', appKey: 'zv-pharmacist' }]

  it('asks for the store given as text, or for the chain without one', async () => {
    fake.api.answer('/settings/getCusAppkey', channels)
    await expect(serviceChannels(12)).resolves.toEqual(channels)
    await expect(serviceChannels(null)).resolves.toEqual(channels)
    expect(fake.requests.map((sent) => sent.fields.shopId)).toEqual(['12', undefined])
  })

  it.each([
    ['a refusal', () => fake.api.reply('/settings/getCusAppkey', { success: false, code: 1, errorMsg: '门店不存在', result: channels })],
    ['a result that is no list', () => fake.api.reply('/settings/getCusAppkey', { success: true, code: 0, result: { name: 'x' } })],
    ['no reply', () => fake.api.noResponse('/settings/getCusAppkey')],
  ])('offers none after %s', async (_name, script) => {
    script()
    await expect(serviceChannels(3)).resolves.toEqual([])
  })
})
