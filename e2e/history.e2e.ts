import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, transitionsEnded, type Phone } from './helpers'

const HOME = '#/pages/home/home'
const SEARCH = '#/pages/search/search'
const RESULT = '#/pages/searchResult/searchResult?'

/** The route part of the address. */
const route = (phone: Phone) => new URL(phone.page.url()).hash

/** Waits until only one page shows and the address names it. */
async function showing(phone: Phone, address: string): Promise<void> {
  await expect.poll(() => route(phone)).toContain(address)
  await expect.poll(() => phone.page.locator('.zv-page').filter({ visible: true }).count()).toBe(1)
  await transitionsEnded(phone)
}

/** The browser's back button; history moves within the page fire a pop and load nothing. */
async function pressBack(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => history.back())
}

async function searchFor(phone: Phone, keyword: string): Promise<void> {
  const field = phone.page.locator('.zv-search__field input').filter({ visible: true })
  await field.fill(keyword)
  await field.press('Enter')
  await showing(phone, RESULT)
  await expect.poll(() => phone.page.locator('.zv-title-bar__text').filter({ visible: true }).innerText()).toBe(`${keyword}相关的搜索结果`)
}

journey('a reload keeps the way back: results, then the search, then home, then out of the app', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL'))
  await closeActivityPopup(phone)

  // A product list and back home first: its entry must not come back later.
  await page.locator('.zv-home__menu-item', { hasText: '感冒发烧' }).tap()
  await showing(phone, '#/pages/SearchGoodsList/SearchGoodsList?')
  await page.locator('.zv-sgl__back').filter({ visible: true }).tap()
  await showing(phone, HOME)

  await page.locator('.zv-header-search__bar').filter({ visible: true }).tap()
  await showing(phone, SEARCH)
  await searchFor(phone, '感冒')

  await page.reload()
  await showing(phone, RESULT)
  await expect.poll(() => page.locator('.zv-title-bar__text').filter({ visible: true }).innerText()).toBe('感冒相关的搜索结果')
  // The window is named after the page, as the history menu shows it.
  await expect.poll(() => page.title()).toBe('感冒相关的搜索结果')

  await pressBack(phone)
  await showing(phone, SEARCH)
  expect(await page.locator('.zv-search__field input').filter({ visible: true }).isVisible()).toBe(true)
  expect(await page.title()).toBe('搜索')
  await pressBack(phone)
  await showing(phone, HOME)
  await expect.poll(() => page.locator('.zv-home').filter({ visible: true }).count()).toBe(1)
  expect(await page.title()).toBe('Zorvale')
  // Home is the first entry of the app: one more back leaves it for the page the tab came from.
  await page.goBack()
  expect(page.url()).toBe('about:blank')
})

journey("a reloaded result screen's search field opens the search screen below it", async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + SEARCH)
  await showing(phone, SEARCH)
  await searchFor(phone, '维生素')

  await page.reload()
  await showing(phone, RESULT)
  await page.locator('.zv-result__field input').filter({ visible: true }).tap()
  await showing(phone, SEARCH)
  expect(route(phone)).toBe(SEARCH)
  await pressBack(phone)
  await showing(phone, HOME)
})
