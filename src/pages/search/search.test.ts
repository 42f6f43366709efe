/*
 * Mounts the search screen over a fake platform and checks the history, hot keywords and
 * suggestions it shows, along with what it stores, requests and opens. The first suite covers the
 * history kept under one cache key and the ways to start a search; the second covers suggestions,
 * including replies that arrive out of order. History and hot keywords are read on opening, so a
 * test has to arrange them before it opens the screen. Suggestion replies may be changed between
 * keystrokes, since each change of the text sends its own request.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { parseUrl } from '../../commons/url'
import { CommonContainer } from '../../components/CommonContainer'
import Search from './search.vue'

/**
 * Called without an argument it gives a successful reply that carries no result, a case the screen
 * has to tell apart from an empty list.
 */
const ok = (result?: unknown) => ({ success: true, code: 0, result })
const refused = { success: false, code: 1, errorMsg: '忙' }
/**
 * 3 × 24 × 60 × 60 × 1000 milliseconds.
 */
const THREE_DAYS_MS = 259_200_000

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Default replies for both keyword requests; a test that needs others replaces them through the
  // same call.
  fake.api.reply('/product/getHotKeywords', ok([{ k: '感冒' }, { k: '维生素' }]))
  fake.api.reply('/product/getRelatKeywords', ok([]))
})
// Some tests install fake timers. Left in place, they would freeze the clock for the tests that
// follow.
afterEach(() => vi.useRealTimers())

/** Stores a history as the screen writes it. */
const storeHistory = (words: string[]) =>
  fake.store.set('MYWORDS', { value: JSON.stringify(words), expiredTime: Date.now() + THREE_DAYS_MS })

/**
 * The readers are functions that search the page anew, so they show the state after the latest
 * action. Typing and confirming wait for pending promises, which is enough for undelayed replies
 * to be applied.
 */
async function openSearch() {
  const { wrapper } = await mountScreen(Search)
  const input = () => wrapper.find<HTMLInputElement>('.zv-search__field input')
  return {
    wrapper,
    history: () => wrapper.findAll('.zv-search__word').map((word) => word.text()),
    hot: () => wrapper.findAll('.zv-search__tag').map((tag) => tag.text()),
    suggestions: () => wrapper.findAll('.zv-search__suggestion').map((row) => row.text()),
    type: async (text: string) => {
      await input().setValue(text)
      await flushPromises()
    },
    confirm: async () => {
      // Key code 13 is Enter, which submits the text now in the field.
      await input().trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
  }
}

/**
 * Parsing the address lets the tests compare the keyword as plain text, whatever way it is
 * encoded.
 */
const opened = () => fake.navigations.map(({ method, target }) => [method, parseUrl(String(target))] as const)
/**
 * Undefined means nothing was ever written under the key. A cleared history still has an entry,
 * with null as its value.
 */
const stored = () => fake.store.get('MYWORDS') as { value: unknown; expiredTime: number } | undefined

describe('search screen: history and hot keywords', () => {
  it('shows the stored history newest first and the hot keywords asked for ten at a time', async () => {
    storeHistory(['布洛芬', '口罩'])
    const screen = await openSearch()
    expect(screen.history()).toEqual(['布洛芬', '口罩'])
    expect(screen.hot()).toEqual(['感冒', '维生素'])
    expect(screen.wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })
    // The whole request list is compared, so this also shows that opening the screen asks for no
    // suggestions.
    expect(fake.requests.map((request) => [request.path, request.fields.count])).toEqual([['/product/getHotKeywords', '10']])
  })

  it('shows at most 20 hot keywords and skips empty ones', async () => {
    // With the empty one in front, 26 keywords arrive. The empty one is dropped before the limit
    // counts, so words 1 to 20 show; cutting first would leave only 19.
    const many = Array.from({ length: 25 }, (_, at) => ({ k: `词${at + 1}` }))
    fake.api.reply('/product/getHotKeywords', ok([{ k: '' }, ...many]))
    const screen = await openSearch()
    expect(screen.hot()).toEqual(many.slice(0, 20).map((word) => word.k))
  })

  const HOT = ['感冒', '维生素']
  it.each([
    ['an expired history', () => fake.store.set('MYWORDS', { value: '["旧词"]', expiredTime: Date.now() - 1 }), HOT],
    ['an unreadable history', () => fake.store.set('MYWORDS', { value: '["旧', expiredTime: Date.now() + THREE_DAYS_MS }), HOT],
    ['a refused hot-keyword request', () => fake.api.reply('/product/getHotKeywords', refused), []],
    ['no reply to the hot keywords', () => fake.api.noResponse('/product/getHotKeywords'), []],
    ['a hot-keyword reply without a result', () => fake.api.reply('/product/getHotKeywords', ok(undefined)), []],
  ])('copes silently with %s', async (_name, arrange, hot) => {
    // Has to run before the screen opens, because the history is read and the hot keywords are
    // asked for at that moment.
    arrange()
    const screen = await openSearch()
    expect(screen.history()).toEqual([])
    expect(screen.hot()).toEqual(hot)
    expect(fake.ui.toasts).toEqual([])
  })

  it('saves a searched word at the front without doubling it, for three days', async () => {
    // Only the date is faked: the expiry can be checked to the millisecond while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2024, 0, 1))
    storeHistory(['布洛芬', '口罩', '感冒'])
    const screen = await openSearch()
    await screen.type('口罩')
    await screen.confirm()
    // The word stood second; putCache takes it out there and puts it in front, so the list keeps
    // its three entries.
    expect(screen.history()).toEqual(['口罩', '布洛芬', '感冒'])
    expect(JSON.parse(String(stored()?.value))).toEqual(['口罩', '布洛芬', '感冒'])
    expect(stored()!.expiredTime).toBe(Date.UTC(2024, 0, 1) + THREE_DAYS_MS)
    expect(opened()).toEqual([
      ['navigateTo', { path: '/pages/searchResult/searchResult', query: { from: 'search', keyword: '口罩' } }],
    ])
  })

  it('searches a history entry, a hot keyword and a suggestion by their words', async () => {
    storeHistory(['口罩'])
    const screen = await openSearch()
    await screen.wrapper.find('.zv-search__tag').trigger('click')
    expect(screen.history()).toEqual(['感冒', '口罩'])
    // After the tap on the hot keyword the list is 感冒, 口罩, so the second entry is the older word,
    // and searching it moves it back to the front.
    await screen.wrapper.findAll('.zv-search__word')[1]?.trigger('click')
    expect(screen.history()).toEqual(['口罩', '感冒'])
    // The two texts differ on purpose: the row displays str, but the search must use keyword.
    fake.api.reply('/product/getRelatKeywords', ok([{ keyword: '维生素C', str: '维生素C 泡腾片' }]))
    await screen.type('维')
    await screen.wrapper.find('.zv-search__suggestion').trigger('click')
    expect(opened().map(([, { query }]) => query.keyword)).toEqual(['感冒', '口罩', '维生素C'])
  })

  // An empty text passes the guard against blanks, yet it is no word to save, so only the
  // navigation happens.
  it('opens the results without a keyword and saves nothing when the field is empty', async () => {
    const screen = await openSearch()
    await screen.confirm()
    expect(stored()).toBeUndefined()
    expect(opened()).toEqual([
      ['navigateTo', { path: '/pages/searchResult/searchResult', query: { from: 'search', keyword: '' } }],
    ])
  })

  it('ignores a search of blanks alone: nothing saved, nothing opened, no suggestions asked', async () => {
    const screen = await openSearch()
    await screen.type('  \u3000 ')
    await screen.confirm()
    expect(fake.requests.filter((request) => request.path === '/product/getRelatKeywords')).toEqual([])
    expect(stored()).toBeUndefined()
    expect(opened()).toEqual([])
  })

  it('saves and searches a word without the blanks around it, and shows no blank word of an older history', async () => {
    storeHistory(['', '  ', '口罩'])
    const screen = await openSearch()
    expect(screen.history()).toEqual(['口罩'])
    await screen.type(' 布洛芬 ')
    expect(fake.requests.at(-1)?.fields.keyword).toBe('布洛芬')
    await screen.confirm()
    // Saving writes back the filtered list, so the blank entries of the old history disappear from
    // the store as well.
    expect(JSON.parse(String(stored()?.value))).toEqual(['布洛芬', '口罩'])
    expect(opened()).toEqual([
      ['navigateTo', { path: '/pages/searchResult/searchResult', query: { from: 'search', keyword: '布洛芬' } }],
    ])
  })

  it('clears the history at once by storing nothing under its key', async () => {
    storeHistory(['布洛芬', '口罩'])
    const screen = await openSearch()
    await screen.wrapper.find('.zv-search__clear').trigger('click')
    expect(screen.history()).toEqual([])
    // Clearing writes null instead of removing the entry, and parseWords reads anything but a
    // string as an empty history.
    expect(stored()?.value).toBeNull()
    // No dialog asks for confirmation first.
    expect(fake.ui.modals).toEqual([])
  })

  it('goes back on "取消"', async () => {
    const screen = await openSearch()
    const cancel = screen.wrapper.find('.van-search__action')
    expect(cancel.text()).toBe('取消')
    await cancel.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateBack', target: 1 })
  })
})

describe('search screen: suggestions', () => {
  it('asks at every change, shows them instead of the sections, and drops them when the field empties', async () => {
    const screen = await openSearch()
    // The reply is built from the request's own keyword, so the row shown tells which request it
    // answers.
    const answer = (fields: Record<string, string>) => ok([{ keyword: fields.keyword, str: `${fields.keyword}片` }])
    fake.api.reply('/product/getRelatKeywords', answer)
    await screen.type('维')
    await screen.type('维C')
    const asked = fake.requests.filter((request) => request.path === '/product/getRelatKeywords')
    expect(asked.map((request) => request.fields.keyword)).toEqual(['维', '维C'])
    expect(screen.suggestions()).toEqual(['维C片'])
    expect(screen.wrapper.find('.zv-search__history').exists()).toBe(false)

    await screen.type('')
    expect(screen.suggestions()).toEqual([])
    expect(screen.hot()).toEqual(['感冒', '维生素'])
    // Still two: emptying the field drops the suggestions without asking the server.
    expect(fake.requests.filter((request) => request.path === '/product/getRelatKeywords')).toHaveLength(2)
  })

  it('keeps the suggestions of the current text when a reply for older text arrives late', async () => {
    vi.useFakeTimers()
    const screen = await openSearch()
    const answer = (fields: Record<string, string>) => ok([{ keyword: fields.keyword, str: `${fields.keyword}!` }])
    fake.api.reply('/product/getRelatKeywords', answer, { delayMs: 30 })
    await screen.type('感')
    // The request for 感 keeps its delay of 30 ms; the new reply serves only the next one. The
    // answer for 感冒 therefore comes first and the one for 感 last.
    fake.api.reply('/product/getRelatKeywords', answer)
    await screen.type('感冒')
    expect(screen.suggestions()).toEqual(['感冒!'])
    // The older reply lands now, but its text no longer equals the one in the field, so it is
    // dropped.
    await vi.advanceTimersByTimeAsync(30)
    expect(screen.suggestions()).toEqual(['感冒!'])

    // Nor does a late reply bring suggestions back to an emptied field.
    fake.api.reply('/product/getRelatKeywords', answer, { delayMs: 30 })
    await screen.type('感冒药')
    await screen.type('')
    // Shows that the request did go out before the field was emptied, so a late reply really is on
    // its way.
    expect(fake.requests.at(-1)?.fields.keyword).toBe('感冒药')
    await vi.advanceTimersByTimeAsync(30)
    expect(screen.suggestions()).toEqual([])
  })

  it.each([
    ['refused', () => fake.api.reply('/product/getRelatKeywords', refused)],
    ['unanswered', () => fake.api.noResponse('/product/getRelatKeywords')],
  ])('leaves the suggestions as they were when a request is %s', async (_name, arrange) => {
    const screen = await openSearch()
    fake.api.reply('/product/getRelatKeywords', ok([{ keyword: '维C', str: '维C片' }]))
    await screen.type('维')
    // The first request has filled the list by now, so the failing second one has something it
    // could wrongly clear.
    arrange()
    await screen.type('维C')
    expect(screen.suggestions()).toEqual(['维C片'])
    expect(fake.ui.toasts).toEqual([])
  })
})
