import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { LocationRecord } from '../../commons/api'
import { getConfig } from '../../commons/config'
import { HeaderSearch } from '.'

const PHONE = { lat: 30.25, lng: 120.17 }

let fake: FakePlatform
beforeEach(() => {
  // Stored locations are stamped with the clock: a fixed one makes their age exact.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2024, 0, 1, 4))
  fake = installFakePlatform()
  fake.api.reply('/message/getUnreadCount', { success: true, code: 0, result: 0 })
})
afterEach(() => vi.useRealTimers())

async function header(props: { showC?: 'true' | 'false' } = { showC: 'true' }) {
  const wrapper = mount(HeaderSearch, { props })
  await flushPromises()
  const reported = () => (wrapper.emitted('onLocChange') ?? []).map(([loc]) => loc as LocationRecord)
  const address = () => wrapper.find('.zv-header-search__address').text()
  return { wrapper, reported, address }
}

const geocodings = () => fake.requests.filter((r) => r.path === '/settings/locToAddress')

describe('HeaderSearch', () => {
  it('takes a location stored in the last minute without asking the phone', async () => {
    const stored = { lat: 30.3, lng: 120.1, address: '延安路100号' }
    fake.store.set('getLocation', { value: stored, expiredTime: Date.now() + 30_000 })
    const { reported, address } = await header()
    expect(reported()).toEqual([stored])
    expect(address()).toBe('延安路100号')
    expect(fake.location.positionRequests).toBe(0)
    expect(geocodings()).toEqual([])
  })

  it('asks the phone once the stored location is a minute old, and has the server name the position', async () => {
    fake.store.set('getLocation', { value: { lat: 1, lng: 2, address: '旧地址' }, expiredTime: Date.now() - 1 })
    fake.location.positions.push(PHONE)
    fake.api.reply('/settings/locToAddress', { success: true, code: 0, result: { address: '湖滨路8号' } })
    const { reported, address } = await header()
    expect(geocodings().map((r) => [r.fields.lat, r.fields.lng])).toEqual([['30.25', '120.17']])
    expect(reported()).toEqual([{ address: '湖滨路8号', ...PHONE }])
    expect(address()).toBe('湖滨路8号')
  })

  it('shows the server’s refusal to name the position and reports nothing', async () => {
    fake.location.positions.push(PHONE)
    fake.api.reply('/settings/locToAddress', { success: false, code: 1, errorMsg: '定位服务繁忙' })
    const { reported, address } = await header()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['定位服务繁忙'])
    expect(reported()).toEqual([])
    expect(address()).toBe('定位中...')
  })

  it.each([
    ['refused', () => fake.api.reply('/settings/locToAddress', { success: false, code: 1, errorMsg: '定位服务繁忙' }), 1],
    ['unanswered', () => fake.api.noResponse('/settings/locToAddress'), 1],
    ['answered', () => fake.api.reply('/settings/locToAddress', { success: true, code: 0, result: { address: '湖滨路8号' } }), 0],
  ])('says so when the naming of the position is %s, so the screen stops waiting for a location', async (_name, script, failures) => {
    fake.location.positions.push(PHONE)
    script()
    const { wrapper } = await header()
    expect(wrapper.emitted('onLocFail') ?? []).toHaveLength(failures)
  })

  it('falls back to the default location without a position, and keeps it for the next minute', async () => {
    const { reported, address } = await header()
    const { DEFLOC } = getConfig()
    expect(reported()).toEqual([{ ...DEFLOC }])
    expect(address()).toBe(DEFLOC.address)
    const kept = fake.store.get('getLocation') as { value: unknown; expiredTime: number }
    expect(kept.value).toEqual({ ...DEFLOC })
    expect(kept.expiredTime).toBe(Date.now() + 60_000)

    // The store list's header, opened right after, takes it without asking the phone.
    const second = await header({})
    expect(second.reported()).toEqual([{ ...DEFLOC }])
    expect(fake.location.positionRequests).toBe(1)
  })

  it('shows only the search bar without showC, and still reports the location', async () => {
    const { wrapper, reported } = await header({})
    expect(wrapper.find('.zv-header-search__top').exists()).toBe(false)
    expect(wrapper.find('.zv-header-search__bar').text()).toBe('输入药品、症状、门店进行搜索')
    expect(reported()).toHaveLength(1)
    expect((await header({ showC: 'false' })).wrapper.find('.zv-header-search__top').exists()).toBe(false)
  })

  it.each([
    [3, '3'],
    [0, null],
  ])('badges %i unread messages as %j', async (count, badge) => {
    fake.api.reply('/message/getUnreadCount', { success: true, code: 0, result: count })
    const { wrapper } = await header()
    const shown = wrapper.find('.zv-header-search__messages .van-badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('reports the message box, opens the search and scans barcodes', async () => {
    const { wrapper } = await header()
    await wrapper.find('.zv-header-search__messages').trigger('click')
    expect(wrapper.emitted('gotoMessageList')).toEqual([[]])
    await wrapper.find('.zv-header-search__bar').trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/search/search'])
    await wrapper.find('.zv-header-search__scan').trigger('click')
    await flushPromises()
    expect(fake.media.scanOptions).toEqual([{ onlyBarcode: true }])
  })

  it('reports a place picked on the map, starting from the current location', async () => {
    const place = { name: '西湖文化广场', address: '中山北路581号', lat: 30.28, lng: 120.16 }
    fake.location.picks.push(place)
    const { wrapper, reported, address } = await header()
    await wrapper.find('.zv-header-search__location').trigger('click')
    await flushPromises()
    const { DEFLOC } = getConfig()
    expect(fake.location.starts).toEqual([{ lat: DEFLOC.lat, lng: DEFLOC.lng }])
    expect(reported()[1]).toEqual({ shortAddress: '西湖文化广场', address: '中山北路581号', lat: 30.28, lng: 120.16 })
    expect(address()).toBe('中山北路581号')
  })
})
