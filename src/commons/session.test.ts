import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../test/fakePlatform'
import type { FakePlatform } from '../../test/fakePlatform'
import type { User } from './api'
import { cache } from './cache'
import { getOpenId, getToken, getUser, getUserSync, loginGate, putUser } from './session'

const user: User = { id: 7, phone: '13812345678', realName: '', nickName: '小王', type: 'USER', wxOpenId: 'wx7', logo: '' }
const DAY = 86_400_000

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** What the login screen stores, with the store's default 60-second stamp. */
async function logIn() {
  await cache.set('userinfo', user)
  await cache.set('token', 'tok-1')
  await cache.set('openId', user.id)
}

describe('session getters', () => {
  it('read nothing before a login', () => {
    expect(getToken()).toBeNull()
    expect(getOpenId()).toBeNull()
    expect(getUserSync()).toBeNull()
  })

  it('keep the login long after its expiry stamp', async () => {
    await logIn()
    await cache.set('current_user', user, 60)
    vi.setSystemTime(365 * DAY)
    expect(getToken()).toBe('tok-1')
    expect(getOpenId()).toBe(7)
    expect(getUserSync()).toEqual(user)
    expect(cache.getSync('token')).toBeNull()
  })

  it('count a failing storage as no login', async () => {
    await logIn()
    fake.storageFails.reads = true
    expect(getToken()).toBeNull()
    expect(getOpenId()).toBeNull()
  })
})

describe('current user', () => {
  it('is kept ten days for readers that honour the expiry', async () => {
    putUser(user)
    const screen: { user?: User | null } = {}
    vi.setSystemTime(10 * DAY - 1)
    await getUser(screen)
    expect(screen.user).toEqual(user)
    vi.setSystemTime(10 * DAY)
    await getUser(screen)
    expect(screen.user).toBeNull()
    expect(getUserSync()).toEqual(user)
  })

  it('is not overwritten by an absent record', () => {
    putUser(user)
    putUser(null)
    expect(getUserSync()).toEqual(user)
  })
})

describe('loginGate', () => {
  it.each([
    ['a minute old', 60_000],
    ['a year old', 365 * DAY],
  ])('runs the action for a login %s', async (_, age) => {
    await logIn()
    vi.setSystemTime(age)
    const action = vi.fn()
    const openLogin = vi.fn()
    await loginGate(action, openLogin)
    expect(action).toHaveBeenCalledWith(user)
    expect(openLogin).not.toHaveBeenCalled()
  })

  it('passes whatever the stored record holds', async () => {
    await cache.set('userinfo', null)
    const action = vi.fn()
    await loginGate(action, vi.fn())
    expect(action).toHaveBeenCalledOnce()
  })

  it.each([
    ['nobody has logged in', () => {}],
    ['the storage read fails', () => (fake.storageFails.reads = true)],
  ])('offers the login when %s', async (_, arrange) => {
    await cache.set('token', 'tok-1')
    arrange()
    const action = vi.fn()
    const openLogin = vi.fn()
    await loginGate(action, openLogin)
    expect(action).not.toHaveBeenCalled()
    expect(openLogin).toHaveBeenCalledOnce()
  })
})
