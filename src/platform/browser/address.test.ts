import { expect, it, vi } from 'vitest'
import { browserAddress } from './address'

// Pops arrive as events of the window; a listener of our own says when the browser has moved.
function popsSeen() {
  const seen: string[] = []
  window.addEventListener('popstate', () => seen.push(location.hash))
  return seen
}

it('mirrors the fragment through the history and reports the back button', async () => {
  const address = browserAddress()
  const moves = popsSeen()
  address.write('/pages/home/home', 'replace')
  const length = history.length
  address.write('/pages/searchResult/searchResult?keyword=%E7%BB%B4C', 'push')
  expect(history.length).toBe(length + 1)
  expect(address.read()).toBe('/pages/searchResult/searchResult?keyword=%E7%BB%B4C')
  address.write('/pages/shop/shop', 'replace')
  expect(history.length).toBe(length + 1)

  const popped: string[] = []
  const stop = address.onPop((fragment) => popped.push(fragment))
  address.back()
  await vi.waitFor(() => expect(popped).toEqual(['/pages/home/home']))
  stop()
  history.forward()
  await vi.waitFor(() => expect(moves).toHaveLength(2))
  expect(address.read()).toBe('/pages/shop/shop')
  expect(popped).toEqual(['/pages/home/home'])
})

it('keeps the stack with each entry, for a reload and for the back button', async () => {
  const address = browserAddress()
  address.write('/pages/home/home', 'replace', ['/pages/home/home'])
  address.write('/pages/search/search', 'push', ['/pages/home/home', '/pages/search/search'])
  expect(address.readStack?.()).toEqual(['/pages/home/home', '/pages/search/search'])
  // A page written without its stack keeps itself alone.
  address.write('/pages/shop/shop', 'push')
  expect(address.readStack?.()).toEqual(['/pages/shop/shop'])

  const popped: Array<[string, string[] | null | undefined]> = []
  const stop = address.onPop((fragment, stack) => popped.push([fragment, stack]))
  address.back()
  await vi.waitFor(() => expect(popped).toHaveLength(1))
  stop()
  expect(popped).toEqual([['/pages/search/search', ['/pages/home/home', '/pages/search/search']]])
})

it.each([
  ['no state', null],
  ['a state of another kind', { page: 3 }],
  ['a stack of other things', { zvStack: ['/pages/home/home', 7] }],
  ['an empty stack', { zvStack: [] }],
])('reads %s as no stack', (_name, state) => {
  history.replaceState(state, '', '#/pages/home/home')
  expect(browserAddress().readStack?.()).toBeNull()
})

it('reads an address without fragment as empty', () => {
  history.replaceState(null, '', location.pathname)
  expect(browserAddress().read()).toBe('')
})

it("names the window after the page, and after the app for a page without a title", () => {
  document.title = 'Zorvale'
  const address = browserAddress()
  address.showTitle?.('购物车')
  expect(document.title).toBe('购物车')
  address.showTitle?.('')
  expect(document.title).toBe('Zorvale')
})
