import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../test/fakePlatform'
import type { FakePlatform } from '../../test/fakePlatform'
import { cache } from './cache'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('cache', () => {
  it('stores the value with an absolute expiry time', async () => {
    await cache.set('clientInfo', 'cid-1', 120)
    expect(fake.store.get('clientInfo')).toEqual({ value: 'cid-1', expiredTime: 1_000_000 + 120_000 })
  })

  it.each([[undefined], [0]])('keeps a value for 60 seconds when the lifetime is %s', async (lifetime) => {
    await cache.set('getLocation', { lat: 30, lng: 120 }, lifetime)
    vi.setSystemTime(1_000_000 + 59_999)
    await expect(cache.get('getLocation')).resolves.toEqual({ lat: 30, lng: 120 })
    expect(cache.getSync('getLocation')).toEqual({ lat: 30, lng: 120 })
    // Strictly before the expiry time: at the very moment it is gone.
    vi.setSystemTime(1_000_000 + 60_000)
    await expect(cache.get('getLocation')).resolves.toBeNull()
    expect(cache.getSync('getLocation')).toBeNull()
  })

  it.each([[0], [''], [false], [null]])('getSync treats the stored %j as empty while get returns it', async (value) => {
    await cache.set('k', value)
    expect(cache.getSync('k')).toBeNull()
    await expect(cache.get('k')).resolves.toBe(value)
  })

  it('reads a key never written as null', async () => {
    await expect(cache.get('never')).resolves.toBeNull()
    expect(cache.getSync('never')).toBeNull()
  })

  it('counts a failed read or a value that is no entry as absent', async () => {
    await cache.set('k', 'v')
    fake.storageFails.reads = true
    await expect(cache.get('k')).resolves.toBeNull()
    expect(cache.getSync('k')).toBeNull()
    fake.storageFails.reads = false
    fake.store.set('raw', 'not an entry')
    expect(cache.getSync('raw')).toBeNull()
  })

  it('rejects when the storage refuses the write', async () => {
    fake.storageFails.writes = true
    await expect(cache.set('k', 'v')).rejects.toThrow()
  })
})
