import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { productListRecord } from '../../../test/records'
import { req } from '../../commons/http'
import PagedList, { type PageReport } from './index'

const PATH = '/product/query'
const VIEW_HEIGHT = 600
/** Every row's height, unless a test lays its rows out otherwise. */
const ROW = 100

let fake: FakePlatform
let world: ReturnType<typeof fakeLayout>
// Where the end of the list lies below the top of the page's scroll container, in px.
let listEnd: () => number

const rect = (top: number, bottom: number) =>
  ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect

/**
 * The layout a phone would report, since happy-dom lays nothing out: the page body shows
 * `height` px from `top` px below the list's top, and row `i` is `heightOf(i)` tall. A hidden
 * page reports no height, and its rows measure 0, as the browser's do.
 */
function fakeLayout(heightOf: (row: number) => number = () => ROW) {
  const state = {
    top: 0,
    height: VIEW_HEIGHT,
    heightOf,
    observed: new Set<Element>(),
    /** What the list scrolled by itself, to keep its rows in place. */
    scrolls: [] as number[],
    change: () => {},
    measure: (_rows: Element[]) => {},
  }
  fake.platform.layout = {
    followList(_list, onChange, onHeights) {
      state.change = onChange
      state.measure = (rows) => {
        const sizes = rows.map((el): [Element, number] => [el, state.height ? state.heightOf(Number(el.getAttribute('data-row'))) : 0])
        void Promise.resolve().then(() => onHeights(sizes))
      }
      return {
        view: () => ({ top: state.top, height: state.height }),
        scrollBy(dy) {
          state.top += dy
          state.scrolls.push(dy)
        },
        observe(row) {
          state.observed.add(row)
          state.measure([row])
        },
        unobserve: (row) => state.observed.delete(row),
        stop: () => state.observed.clear(),
      }
    },
  }
  return state
}

beforeEach(() => {
  fake = installFakePlatform()
  world = fakeLayout()
  // Vant's list finds the end of the list by these.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('page-body')) return rect(0, VIEW_HEIGHT)
    if (this.classList.contains('van-list__placeholder')) return rect(listEnd(), listEnd())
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
      const totalRecords = pages === 0 ? 0 : (pages - 1) * 20 + last
      return { list, page: { pageCount: pages, totalRecords }, pages }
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
      return { count: ids.length, pages: reply.result?.pages ?? 0, total: reply.result?.page.totalRecords }
    } catch {
      return null
    }
  }
  const product = ({ item }: { item: number }) =>
    h('div', { class: 'product' }, [String(item), h('button', { class: 'product__open' }, '打开')])
  const Screen = defineComponent(() => () =>
    h('div', { class: 'page-body', style: `overflow-y: auto; height: ${VIEW_HEIGHT}px` }, [
      h(PagedList, { ref: list, load, items: items.value }, { default: product }),
    ]),
  )
  // By default the list ends where its rows do.
  listEnd = () => items.value.reduce((end, _, row) => end + world.heightOf(row), 0) - world.top
  const wrapper = mount(Screen, { attachTo: 'body' })
  onTestFinished(() => wrapper.unmount())
  const body = wrapper.find('.page-body')
  const drawn = () => wrapper.findAll('.product').map((row) => Number(row.text().replace('打开', '')))
  return {
    wrapper,
    items,
    drawn,
    refresh: () => list.value?.refresh(),
    /** The customer scrolls the page body to `top`. */
    async scrollTo(top: number) {
      body.element.scrollTop = top
      world.top = top
      await body.trigger('scroll')
      world.change()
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

    listEnd = () => VIEW_HEIGHT + 151
    await screen.scrollTo(400)
    expect(asked()).toEqual([1])
    // Still near the end when page 2 arrives, the list goes on to page 3 by itself.
    listEnd = () => VIEW_HEIGHT + 150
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
    listEnd = () => VIEW_HEIGHT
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
    listEnd = () => VIEW_HEIGHT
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
    listEnd = () => VIEW_HEIGHT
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

describe('PagedList on a long list', () => {
  /** Scrolls to the end again and again until the last page is in. */
  async function scrollToEnd(screen: ReturnType<typeof mountScreen>) {
    for (let step = 0; step < 20 && !finishedText(screen.wrapper).exists(); step++) {
      await screen.scrollTo(listEnd() + world.top - VIEW_HEIGHT)
    }
  }
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at)
  type Wrapper = ReturnType<typeof mountScreen>['wrapper']
  const items = (wrapper: Wrapper) => wrapper.findAll('[role="listitem"]')
  const rowsOf = (wrapper: Wrapper) => wrapper.find('.zv-paged-list__rows').element as HTMLElement
  const listHeight = (wrapper: Wrapper) => Number.parseFloat(rowsOf(wrapper).style.height)
  /** Where the row of product `id` is placed below the list's top. */
  const rowTop = (wrapper: Wrapper, id: number) => {
    const row = rowsOf(wrapper).querySelector<HTMLElement>(`[data-row="${id - 1}"]`)
    return Number(/translateY\((.*)px\)/.exec(row?.style.transform ?? '')?.[1])
  }

  it('pages on to the end with only the rows within a screen of the visible part drawn, each announcing its place', async () => {
    catalogue(10, 7)
    const screen = mountScreen()
    await flushPromises()
    expect(screen.wrapper.find('[role="list"]').exists()).toBe(true)
    // The rows down to a screen below the visible part, of 187: the count comes from the server
    // before the last page is in.
    expect(items(screen.wrapper).at(-1)?.attributes()).toMatchObject({ 'aria-posinset': '13', 'aria-setsize': '187' })

    await scrollToEnd(screen)
    expect(asked()).toEqual(range(1, 10))
    expect(screen.items.value).toHaveLength(187)
    expect(finishedText(screen.wrapper).text()).toBe('-- 没有更多了 --')
    await screen.scrollTo(187 * ROW - VIEW_HEIGHT)
    // At the end, 600 px show the last six rows; one screen above them is drawn too.
    expect(screen.drawn()).toEqual(range(176, 187))
    expect(items(screen.wrapper).at(-1)?.attributes()).toMatchObject({ 'aria-posinset': '187', 'aria-setsize': '187' })
    // The rows not drawn keep their room, so the scrollbar stays true.
    expect(rowTop(screen.wrapper, 176)).toBe(17500)
    expect(listHeight(screen.wrapper)).toBe(18700)
  })

  it('draws the rows around the screen wherever it is scrolled', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    expect(screen.drawn()).toEqual(range(1, 13))
    await scrollToEnd(screen)

    await screen.scrollTo(3000)
    expect(screen.drawn()).toEqual(range(25, 43))
    await screen.scrollTo(3050)
    expect(screen.drawn()).toEqual(range(25, 43))
    await screen.scrollTo(500)
    expect(screen.drawn()).toEqual(range(1, 18))
    expect(world.observed.size).toBe(18)
    expect(world.scrolls).toEqual([])
  })

  it('keeps the rows on screen in place while rows above turn out taller or shorter than estimated', async () => {
    // Rows of 100 and 200 px: the list only learns which as it draws them.
    world.heightOf = (row) => (row % 3 === 0 ? 200 : 100)
    catalogue(5)
    const screen = mountScreen()
    await flushPromises()
    await scrollToEnd(screen)
    const all = screen.items.value.length
    // A jump into the middle (the scrollbar dragged), then a slow scroll back up.
    await screen.scrollTo(9000)
    /** Where product `id`'s row shows, in px below the top of the page body. */
    const shownAt = (id: number) => rowTop(screen.wrapper, id) - world.top
    let watched = screen.drawn()[8] ?? 0
    let place = shownAt(watched)
    for (let step = 0; step < 30; step++) {
      await screen.scrollTo(world.top - 80)
      expect(shownAt(watched)).toBeCloseTo(place + 80, 4)
      watched = screen.drawn()[8] ?? 0
      place = shownAt(watched)
    }
    expect(world.scrolls.length).toBeGreaterThan(0)
    expect(screen.items.value).toHaveLength(all)
  })

  it('keeps its rows while its page is covered, and shows the same ones when it is uncovered', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    await scrollToEnd(screen)
    await screen.scrollTo(2500)
    const before = screen.drawn()
    const places = () => [listHeight(screen.wrapper), ...before.map((id) => rowTop(screen.wrapper, id))]
    const placed = places()

    // Covered: the page is not displayed, its body reports no height and no scroll, its rows measure 0.
    ;(screen.wrapper.element as HTMLElement).style.display = 'none'
    world.height = 0
    world.measure([...world.observed])
    await screen.scrollTo(0)
    expect(screen.drawn()).toEqual(before)

    // Uncovered: the page view puts its scroll position back.
    ;(screen.wrapper.element as HTMLElement).style.display = ''
    world.height = VIEW_HEIGHT
    world.measure([...world.observed])
    await screen.scrollTo(2500)
    expect(screen.drawn()).toEqual(before)
    expect(places()).toEqual(placed)
    expect(world.scrolls).toEqual([])
  })

  it('keeps the row holding the focus while it scrolls away', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    await scrollToEnd(screen)
    await screen.scrollTo(0)
    const button = screen.wrapper.findAll('.product__open')[2]?.element as HTMLElement
    button.focus()
    await screen.scrollTo(4000)
    expect(screen.drawn()).toEqual([3, ...range(35, 53)])
    expect(button.ownerDocument.activeElement).toBe(button)

    button.blur()
    await flushPromises()
    expect(screen.drawn()).toEqual(range(35, 53))
  })

  it('starts measuring afresh when a refresh brings other items', async () => {
    world.heightOf = () => 300
    catalogue(2)
    const screen = mountScreen()
    await flushPromises()
    await scrollToEnd(screen)
    world.heightOf = () => ROW
    catalogue(1, 12)
    await screen.refresh()
    await screen.scrollTo(0)
    expect(screen.drawn()).toEqual(range(1, 12))
    expect(listHeight(screen.wrapper)).toBe(1200)
    expect(items(screen.wrapper).at(-1)?.attributes()).toMatchObject({ 'aria-posinset': '12', 'aria-setsize': '12' })
  })
})

describe('PagedList on a phone that draws frames', () => {
  let frames: Array<(time: number) => void>
  let viewsRead: number
  // The frame clock, in ms.
  let now: number
  beforeEach(() => {
    frames = []
    viewsRead = 0
    now = 0
    const layout = fake.platform.layout!
    const follow = layout.followList.bind(layout)
    layout.beforeNextFrame = (task) => void frames.push(task)
    layout.followList = (list, onChange, onHeights) => {
      const followed = follow(list, onChange, onHeights)
      return { ...followed, view: () => (viewsRead++, followed.view()) }
    }
  })
  /** Runs what was asked for just before the next frame, `ms` after the last one (not what that asks for in turn). */
  const beforeFrame = (ms = 16) => {
    now += ms
    frames.splice(0).forEach((task) => task(now))
  }
  /** Draws a frame: the list's tasks, then its rendering and the new rows' measurements. */
  async function frame(ms = 16) {
    beforeFrame(ms)
    await flushPromises()
  }
  async function settle() {
    for (let drawnFrames = 0; frames.length; drawnFrames++) {
      if (drawnFrames > 50) throw new Error('the list never settles')
      await frame()
    }
  }
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at)
  type Wrapper = ReturnType<typeof mountScreen>['wrapper']
  /** The rows drawn empty, by the product each will hold. */
  const empty = (wrapper: Wrapper) =>
    wrapper.findAll('.zv-paged-list__row--empty').map((row) => Number(row.attributes('data-row')) + 1)

  it('reads where the page is scrolled once a frame, just before it is drawn', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    await settle()
    viewsRead = 0
    await screen.scrollTo(250)
    await screen.scrollTo(300)
    expect(viewsRead).toBe(0)
    expect(screen.drawn()).toEqual(range(1, 13))
    beforeFrame(200)
    expect(viewsRead).toBe(1)
    await flushPromises()
    expect(screen.drawn()).toEqual(range(1, 14))
    expect(empty(screen.wrapper)).toEqual([15, 16])
  })

  it('fills a row a frame, those on screen first, then those nearest to it, in reading order, the others drawn empty meanwhile', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    // The first page: the rows on screen come first, top first, then those below it.
    await frame()
    expect(screen.drawn()).toEqual([1])
    expect(empty(screen.wrapper)).toEqual(range(2, 13))
    await frame()
    expect(screen.drawn()).toEqual([1, 2])
    await settle()
    expect(screen.drawn()).toEqual(range(1, 13))
    expect(empty(screen.wrapper)).toEqual([])
    listEnd = () => VIEW_HEIGHT
    for (let page = 0; page < 2; page++) {
      await screen.scrollTo(10)
      await settle()
    }
    expect(screen.items.value).toHaveLength(60)
    await screen.scrollTo(0)
    await settle()

    // The scrollbar dragged to 3 000 px: 31 to 36 are on screen, 25 to 43 wanted. The jump is too
    // fast to read, so its frame fills nothing; once the list stays there, the filling starts.
    await screen.scrollTo(3000)
    await frame()
    // The rows left behind go two a frame, the farthest first.
    expect(screen.drawn()).toEqual(range(3, 13))
    expect(empty(screen.wrapper)).toEqual(range(25, 43))
    await frame()
    expect(screen.drawn()).toEqual([...range(5, 13), 31])
    await frame()
    expect(screen.drawn()).toEqual([...range(7, 13), 31, 32])
    const placed = screen.wrapper.findAll('[role="listitem"]').map((item) => Number(item.attributes('aria-posinset')))
    expect(placed).toEqual(screen.drawn())
    // Empty rows hold the room their items will take.
    const emptyRow = screen.wrapper.find('[data-row="24"]').element as HTMLElement
    expect(emptyRow.style.height).toBe(`${ROW}px`)
    await settle()
    expect(screen.drawn()).toEqual(range(25, 43))
    // Only filled rows are measured.
    expect(world.observed.size).toBe(19)
  })

  it('fills no row while flung, and fills those on screen once the list slows down', async () => {
    catalogue(3)
    const screen = mountScreen()
    await flushPromises()
    await settle()
    listEnd = () => VIEW_HEIGHT
    for (let page = 0; page < 2; page++) {
      await screen.scrollTo(10)
      await settle()
    }
    await screen.scrollTo(0)
    await settle()
    const observedBefore = world.observed.size

    // 100 px a frame of 16 ms: over 6 px a ms.
    for (let top = 100; top <= 2000; top += 100) {
      await screen.scrollTo(top)
      await frame()
    }
    expect(screen.drawn()).toEqual([])
    expect(empty(screen.wrapper)).toEqual(range(15, 33))
    expect(world.observed.size).toBeLessThan(observedBefore)
    // Slowing to 20 px a frame: the rows on screen fill, top first.
    await screen.scrollTo(2020)
    await frame()
    expect(screen.drawn()).toEqual([21])
    // Stopped: the next frame sees it still and fills on.
    await frame()
    expect(screen.drawn()).toEqual([21, 22])
    await settle()
    expect(screen.drawn()).toEqual(range(15, 33))
    expect(empty(screen.wrapper)).toEqual([])
  })
})
