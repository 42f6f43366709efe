import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapPlace } from '../types'
import { DEFAULT_MAP_URL, createMapOpener, mapAddress } from './map'

const store: MapPlace = { lat: 30.274085, lng: 120.15507, zoom: 18, name: '武林店', address: '武林广场21号' }

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('mapAddress', () => {
  it('fills the web map of the default template with the position, as longitude first, and the name', () => {
    expect(mapAddress(DEFAULT_MAP_URL, store)).toBe(
      'https://uri.amap.com/marker?position=120.15507,30.274085&name=%E6%AD%A6%E6%9E%97%E5%BA%97&src=zorvale&coordinate=gaode&callnative=1',
    )
  })

  it('percent-encodes every value, so a name cannot add or end a query key', () => {
    const place = { ...store, name: 'A&B=#店 1', address: '路/21号?x' }
    expect(mapAddress('geo:{lat},{lng}?z={zoom}&q={name}({address})&again={name}&left={unknown}', place)).toBe(
      'geo:30.274085,120.15507?z=18&q=A%26B%3D%23%E5%BA%97%201(%E8%B7%AF%2F21%E5%8F%B7%3Fx)&again=A%26B%3D%23%E5%BA%97%201&left={unknown}',
    )
  })
})

describe('createMapOpener', () => {
  const opened = () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    return () => open.mock.calls
  }

  it('opens the map address in a window that does not hold this page', () => {
    const calls = opened()
    createMapOpener(DEFAULT_MAP_URL)(store)
    expect(calls()).toEqual([[mapAddress(DEFAULT_MAP_URL, store), '_blank', 'noopener,noreferrer']])
  })

  it("follows the build's setting and falls back to the web map", () => {
    const calls = opened()
    vi.stubEnv('VITE_ZV_MAP_URL', 'https://maps.zorvale.test/?ll={lat},{lng}&z={zoom}')
    createMapOpener()(store)
    vi.stubEnv('VITE_ZV_MAP_URL', '')
    createMapOpener()(store)
    expect(calls().map(([url]) => url)).toEqual([
      'https://maps.zorvale.test/?ll=30.274085,120.15507&z=18',
      mapAddress(DEFAULT_MAP_URL, store),
    ])
  })

  it('opens nothing for a template that is no address or would run a script', () => {
    const calls = opened()
    for (const template of ['not an address {lat}', 'javascript:alert({name})', 'data:text/html,{name}']) {
      createMapOpener(template)(store)
    }
    expect(calls()).toEqual([])
  })
})
