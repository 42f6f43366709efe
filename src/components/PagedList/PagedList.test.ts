import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { productListRecord } from '../../../test/records'
import { req } from '../../commons/http'
import PagedList, { type PageReport } from './index'

const PATH = '/product/query'
const VIEW_HEIGHT = 600

let fake: FakePlatform
// Where the end of the list lies below the top of the page's scroll container, in px.
let listEnd: number

const rect = (top: number, bottom: number) =>
  ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect

beforeEach(() => {
  fake = installFakePlatform()
  listEnd = 2000
  // happy-dom lays nothing out: the page's scroll container and the list's end get their places here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('page-body')) return rect(0, VIEW_HEIGHT)
    if (this.classList.contains('van-list__placeholder')) return rect(listEnd, listEnd)
    return rect(0, 0)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Lets `ms` of the fake clock pass: scripted delays and Vant's scroll throttle run on it. */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Serves `pages` pages of 20 products (the last one holding `last`), or an empty catalogue. */
function catalogue(pages: number, last = 20, options: { delayMs?: number } = {}) {
  fake.api.answer(
    PATH,
    (fields) => {
      const pageNo = Number(fields.pageNo)
      const count = pages === 0 ? 0 : pageNo === pages ? last : 20
      const list = Array.from({ length: count }, (_, at) => productListRecord({ id: (pageNo - 1) * 20 + at + 1 }))
      return { list, page: { pageCount: pages, totalRecords: 0 }, pages }
    },
    options,
  )
}

/** A screen as the filtered product list writes one: its page body scrolls, the list lives in it. */
function mountScreen() {
  const items = ref<number[]>([])
  const list = ref<{ refresh(): Promise<void> }>()
  async function load(pageNo: number): Promise<PageReport | null> {
    try {
      const reply = await req(PATH, { pageNo, pageSize: 20 })
      const ids = reply.result?.list.map((item) => item.id) ?? []
      items.value = pageNo === 1 ? ids : [...items.value, ...ids]
      return { count: ids.length, pages: reply.result?.pages ?? 0 }
    } catch {
      return null
    }
  }
  const Screen = defineComponent(() => () =>
    h('div', { class: 'page-body', style: `overflow-y: auto; height: ${VIEW_HEIGHT}px` }, [
      h(PagedList, { ref: list, load }, () => items.value.map((id) => h('div', { class: 'product', key: id }, String(id)))),
    ]),
  )
  const wrapper = mount(Screen, { attachTo: 'body' })
  onTestFinished(() => wrapper.unmount())
  const body = wrapper.find('.page-body')
  return {
    wrapper,
    items,
    refresh: () => list.value?.refresh(),
    /** The customer scrolls the page body to `top`. */
    async scrollTo(top: number) {
      body.element.scrollTop = top
      await body.trigger('scroll')
      await flushPromises()
    },
  }
}

const asked = () => fake.requests.map((sent) => Number(sent.fields.pageNo))
const finishedText = (wrapper: ReturnType<typeof mountScreen>['wrapper']) => wrapper.find('.van-list__finished-text')

describe('PagedList', () => {
  it('shows "加载中 ..." while the first page loads, then the items and the end of the list', async () => {
    vi.useFakeTimers()
    catalogue(1, 5, { delayMs: 20 })
    const { wrapper, items } = mountScreen()
    await elapse(19)
    expect(wrapper.find('.van-list__loading').text()).toBe('加载中 ...')
    expect(items.value).toEqual([])
    await elapse(1)
    expect(items.value).toHaveLength(5)
    expect(wrapper.findAll('.product')).toHaveLength(5)
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(finishedText(wrapper).text()).toBe('-- 没有更多了 --')
    expect(fake.requests[0]?.fields).toMatchObject({ pageNo: '1', pageSize: '20' })
  })

  it('shows "~ 空空如也 ~" for an empty first page', async () => {
    catalogue(0)
    const { wrapper } = mountScreen()
    await flushPromises()
    expect(finishedText(wrapper).text()).toBe('~ 空空如也 ~')
  })

  it('asks for the next page once the end comes within 150 px, until the last page', async () => {
    catalogue(3, 7)
    const screen = mountScreen()
    await flushPromises()
    expect(asked()).toEqual([1])

    listEnd = VIEW_HEIGHT + 151
    await screen.scrollTo(400)
    expect(asked()).toEqual([1])
    // Still near the end when page 2 arrives, the list goes on to page 3 by itself.
    listEnd = VIEW_HEIGHT + 150
    await screen.scrollTo(401)
    expect(asked()).toEqual([1, 2, 3])
    expect(screen.items.value).toHaveLength(47)
    await screen.scrollTo(900)
    expect(asked()).toEqual([1, 2, 3])
    expect(finishedText(screen.wrapper).text()).toBe('-- 没有更多了 --')
  })

  it('asks for a page once while it loads', async () => {
    vi.useFakeTimers()
    catalogue(3, 20, { delayMs: 20 })
    const screen = mountScreen()
    await elapse(20)
    listEnd = VIEW_HEIGHT
    await screen.scrollTo(100)
    await screen.scrollTo(120)
    await elapse(19)
    await screen.scrollTo(140)
    expect(asked()).toEqual([1, 2])
    // Once page 2 is in, the next scroll asks for page 3.
    await elapse(1)
    await screen.scrollTo(160)
    expect(asked()).toEqual([1, 2, 3])
  })

  it('keeps a page that got no reply and asks for it again when the customer moves the list', async () => {
    vi.useFakeTimers()
    catalogue(2)
    const screen = mountScreen()
    await flushPromises()
    // Late enough for the test to see a list that would ask again and again.
    fake.api.noResponse(PATH, { delayMs: 1 })
    listEnd = VIEW_HEIGHT
    await screen.scrollTo(100)
    await elapse(10)
    await screen.scrollTo(110)
    expect(asked()).toEqual([1, 2])
    expect(screen.items.value).toHaveLength(20)
    expect(fake.ui.toasts).toEqual([])

    catalogue(2)
    await screen.wrapper.find('.zv-paged-list').trigger('touchstart')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(screen.items.value).toHaveLength(40)
  })

  it('starts again from the first page on refresh, replacing the items', async () => {
    catalogue(2)
    const screen = mountScreen()
    await flushPromises()
    listEnd = VIEW_HEIGHT
    await screen.scrollTo(100)
    expect(screen.items.value).toHaveLength(40)

    catalogue(1, 3)
    await screen.refresh()
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1])
    expect(screen.items.value).toEqual([1, 2, 3])
    expect(finishedText(screen.wrapper).text()).toBe('-- 没有更多了 --')
  })

  it('starts again from the first page when pulled down at the top', async () => {
    catalogue(2)
    const screen = mountScreen()
    await flushPromises()
    const track = screen.wrapper.find('.van-pull-refresh__track')
    const at = (clientY: number) => ({ touches: [{ clientX: 0, clientY }] })
    await track.trigger('touchstart', at(0))
    await track.trigger('touchmove', at(60))
    await track.trigger('touchmove', at(160))
    await track.trigger('touchend')
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(screen.items.value).toHaveLength(20)
  })

  it('offers the way back to the top once scrolled past 1 000 px', async () => {
    vi.useFakeTimers()
    catalogue(1)
    const screen = mountScreen()
    await flushPromises()
    const button = () => screen.wrapper.find('.van-back-top')
    expect(button().classes()).not.toContain('van-back-top--active')
    await screen.scrollTo(1200)
    await elapse(100)
    expect(button().classes()).toContain('van-back-top--active')
    await screen.scrollTo(300)
    await elapse(100)
    expect(button().classes()).not.toContain('van-back-top--active')
  })
})
