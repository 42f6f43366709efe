import { expect, it, vi } from 'vitest'
import { browserAddress } from './address'

it('mirrors the fragment through the history and reports the back button', async () => {
  const address = browserAddress()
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
  await new Promise((resolve) => setTimeout(resolve, 20))
  expect(address.read()).toBe('/pages/shop/shop')
  expect(popped).toEqual(['/pages/home/home'])
})

it('reads an address without fragment as empty', () => {
  history.replaceState(null, '', location.pathname)
  expect(browserAddress().read()).toBe('')
})
