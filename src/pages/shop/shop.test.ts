import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { shopRecord } from '../../../test/records'
import { PagedList, type PagedListHandle } from '../../components/PagedList'
import shop from './shop.vue'

const ok = (result: unknown) => ({ success: true, code: 0, result })
const STORED = { lat: 30.25, lng: 120.16, address: '延安路100号' }

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  fake.api.reply('/message/getUnreadCount', ok(0))
})
afterEach(() => vi.useRealTimers())

/** 45 stores in pages of 20, named by page and place. */
function chain(total = 45) {
  const pages = Math.ceil(total / 20)
  fake.api.answer('/shop/query', (fields) => {
    const pageNo = Number(fields.pageNo)
    const count = Math.max(0, Math.min(20, total - (pageNo - 1) * 20))
    const list = Array.from({ length: count }, (_, at) =>
      shopRecord({ id: (pageNo - 1) * 20 + at + 1, shortName: `门店${pageNo}-${at}`, address: '武林广场21号', distanceStr: `${at + 1}00m` }),
    )
    return { list, page: { pageCount: pages, totalRecords: total }, pages }
  })
}

const queries = () =>
  fake.requests.filter((sent) => sent.path === '/shop/query').map(({ fields: { nonceStr: _nonce, ...rest } }) => rest)

async function open() {
  const { wrapper } = await mountScreen(shop)
  return {
    wrapper,
    rows: () => wrapper.findAll('.zv-shops__row'),
    /** What a pull down does (the list's own test pulls it). */
    refresh: () => (wrapper.findComponent(PagedList).vm as unknown as PagedListHandle).refresh(),
    settle: async (ms = 2000) => {
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
  }
}

describe('store list', () => {
  it('sends a stored location whatever its age with page 1, two seconds after opening', async () => {
    chain(3)
    fake.store.set('getLocation', { value: STORED, expiredTime: Date.now() - 60_000 })
    // The header asks the phone and its address comes late, so page 1 goes out with the stored one.
    fake.location.positions.push({ lat: 30.3, lng: 120.2 })
    fake.api.reply('/settings/locToAddress', ok({ address: '湖滨路8号' }), { delayMs: 5000 })
    const screen = await open()
    expect(screen.wrapper.find('.zv-header-search__top').exists()).toBe(false)
    await screen.settle(1999)
    expect(queries()).toEqual([])
    await screen.settle(1)
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '20', lat: '30.25', lng: '120.16' }])
    expect(screen.rows().map((row) => row.find('.zv-shops__line').text())).toEqual([
      '门店1-0暂无评分',
      '门店1-1暂无评分',
      '门店1-2暂无评分',
    ])
    expect(screen.rows()[2]?.find('.zv-shops__foot').text()).toBe('武林广场21号距您300m')

    // The header's position changes the next query, not the list.
    await screen.settle(5000)
    expect(queries()).toHaveLength(1)
    void screen.refresh()
    await screen.settle()
    expect(queries()[1]).toMatchObject({ pageNo: '1', lat: '30.3', lng: '120.2' })
  })

  it('sends empty coordinates before any position is known', async () => {
    chain(1)
    fake.location.positions.push({ lat: 30.3, lng: 120.2 })
    fake.api.reply('/settings/locToAddress', ok({ address: '湖滨路8号' }), { delayMs: 5000 })
    const screen = await open()
    await screen.settle()
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '20', lat: '', lng: '' }])
  })

  it('pages by "pages": 45 stores in 3 pages load twice more, then stop at the end', async () => {
    chain(45)
    const screen = await open()
    for (let step = 0; step < 5; step++) await screen.settle()
    expect(queries().map((sent) => sent.pageNo)).toEqual(['1', '2', '3'])
    expect(screen.rows()).toHaveLength(45)
    expect(screen.wrapper.find('.van-list__finished-text').text()).toBe('-- 没有更多了 --')
  })

  it('replaces the list by page 1 on a pull, dropping a page that was still waiting', async () => {
    chain(45)
    const screen = await open()
    await screen.settle()
    expect(screen.rows()).toHaveLength(20)
    // Page 2 is waiting out its two seconds when the customer pulls.
    await screen.settle(1000)
    void screen.refresh()
    await screen.settle(1000)
    await screen.settle(1000)
    expect(queries().map((sent) => sent.pageNo)).toEqual(['1', '1'])
    expect(screen.rows()).toHaveLength(20)
    expect(screen.rows()[0]?.find('.zv-shops__name').text()).toBe('门店1-0')
  })

  it.each([
    ['a refusal', { success: false, code: 1, errorMsg: '查询失败' }],
    ['a text body', '<html>502</html>'],
  ])('ends with an empty list after %s, silently', async (_case, body) => {
    fake.api.reply('/shop/query', body)
    const screen = await open()
    await screen.settle()
    await screen.settle()
    expect(screen.rows()).toHaveLength(0)
    expect(screen.wrapper.find('.van-list__finished-text').text()).toBe('~ 空空如也 ~')
    expect(queries()).toHaveLength(1)
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])
  })

  it('keeps its stores when a page gets no reply, and opens the store tapped', async () => {
    chain(45)
    const screen = await open()
    await screen.settle()
    fake.api.noResponse('/shop/query')
    await screen.settle()
    expect(queries()).toHaveLength(2)
    expect(screen.rows()).toHaveLength(20)
    await screen.rows()[4]?.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', target: '/pages/shopDetail/shopDetail?id=5' })
  })

  it('offers the chain\'s customer service', async () => {
    chain(1)
    fake.api.reply('/settings/getCusAppkey', ok([]))
    const screen = await open()
    await screen.wrapper.find('.zv-service__button').trigger('click')
    await flushPromises()
    expect(fake.requests.at(-1)).toMatchObject({ path: '/settings/getCusAppkey', fields: { shopId: '0' } })
  })
})
