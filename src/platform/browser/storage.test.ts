import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('browser storage', () => {
  it('keeps values as JSON text across instances', async () => {
    const storage = createBrowserStorage()
    storage.setSync('userinfo', { value: { id: 7, nickName: '小王' }, expiredTime: 60_000 })
    await storage.set('token', { value: 'tok', expiredTime: 1 })
    expect(localStorage.getItem('token')).toBe('{"value":"tok","expiredTime":1}')

    const later = createBrowserStorage()
    expect(later.getSync('userinfo')).toEqual({ value: { id: 7, nickName: '小王' }, expiredTime: 60_000 })
    await expect(later.get('token')).resolves.toEqual({ value: 'tok', expiredTime: 1 })
  })

  it('writes at once, so a read right after an async write sees it', () => {
    const storage = createBrowserStorage()
    void storage.set('MYWORDS', { value: null, expiredTime: 5 })
    expect(storage.getSync('MYWORDS')).toEqual({ value: null, expiredTime: 5 })
  })

  it('reads an absent or corrupt value as undefined', async () => {
    const storage = createBrowserStorage()
    localStorage.setItem('broken', '{"value":')
    expect(storage.getSync('broken')).toBeUndefined()
    expect(storage.getSync('missing')).toBeUndefined()
    await expect(storage.get('broken')).resolves.toBeUndefined()
  })

  it('reads as absent when the browser forbids storage, and rejects writes', async () => {
    const forbidden = createBrowserStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(forbidden.getSync('token')).toBeUndefined()
    await expect(forbidden.get('token')).resolves.toBeUndefined()
    await expect(forbidden.set('token', 1)).rejects.toThrow('denied')
  })

  it('removes a key', async () => {
    const storage = createBrowserStorage()
    storage.setSync('k', 1)
    await storage.remove('k')
    expect(localStorage.getItem('k')).toBeNull()
  })
})
