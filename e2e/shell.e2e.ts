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
  // The tab icons' font is a file of its own, fetched from our origin.
  const iconFont = () =>
    page.evaluate(() => [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'vant-icon')?.status)
  await expect.poll(iconFont).toBe('loaded')
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(entry.name)),
  )
  expect(fetched).toBe(true)
  await closeActivityPopup(phone)

  await page.locator('.van-tabbar-item:visible', { hasText: '购物车' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/cart/cart')
  await expect.poll(async () => (await tabTexts(phone)).colours[3]).toBe(RED)
  expect((await tabTexts(phone)).colours[0]).not.toBe(RED)

  await page.reload()
  await expect.poll(async () => (await tabTexts(phone)).colours[3]).toBe(RED)
})

journey('lands on the home tab for a deep link to an unknown route', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/nowhere/nowhere?x=1')
  await expect.poll(async () => (await tabTexts(phone)).colours[0]).toBe(RED)
})
