import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, type Phone } from './helpers'

const TABS = ['首页', '分类', '优惠活动', '购物车', '我的']
const RED = 'rgb(222, 30, 41)'

async function tabTexts(phone: Phone) {
  const tabs = phone.page.locator('.van-tabbar-item:visible')
  return { labels: await tabs.allInnerTexts(), colours: await tabs.evaluateAll((items) => items.map((item) => getComputedStyle(item).color)) }
}

journey('opens on the home tab, switches tabs with the address following, and reloads onto a tab', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL'))
  await expect.poll(async () => (await tabTexts(phone)).labels.map((text) => text.trim())).toEqual(TABS)
  expect((await tabTexts(phone)).colours[0]).toBe(RED)
  await closeActivityPopup(phone)

  await page.locator('.van-tabbar-item:visible', { hasText: '购物车' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/cart/cart')
  await expect.poll(async () => (await tabTexts(phone)).colours[3]).toBe(RED)
  expect((await tabTexts(phone)).colours[0]).not.toBe(RED)

  await page.reload()
  await expect.poll(async () => (await tabTexts(phone)).colours[3]).toBe(RED)
})

journey('draws the home screen\'s icons from a small face and fetches the whole icon font for a screen with others', async ({ phone }) => {
  const { page } = phone
  const faces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((font) => font.family.replace(/"/g, '') === 'vant-icon')
        .map((font) => ({ whole: font.unicodeRange === 'U+0-10FFFF', status: font.status })),
    )
  const wholeFetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.startsWith(`${location.origin}/assets/vant-icon-`)),
    )
  await page.goto(inject('baseURL'))
  await expect.poll(faces).toContainEqual({ whole: false, status: 'loaded' })
  expect(await faces()).toContainEqual({ whole: true, status: 'unloaded' })
  expect(await wholeFetched()).toBe(false)

  // The product list's menus carry arrows and a filter mark, which only the whole font has.
  await page.goto(inject('baseURL') + '#/pages/SearchGoodsList/SearchGoodsList')
  await expect.poll(faces).toContainEqual({ whole: true, status: 'loaded' })
  expect(await wholeFetched()).toBe(true)
})

journey('lands on the home tab for a deep link to an unknown route', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/nowhere/nowhere?x=1')
  await expect.poll(async () => (await tabTexts(phone)).colours[0]).toBe(RED)
})
