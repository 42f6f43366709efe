import { afterEach, beforeEach, expect, inject, it } from 'vitest'
import { closeActivityPopup, keepScreenshot, openPhone, type Phone } from './helpers'

let phone: Phone

beforeEach(async () => {
  phone = await openPhone()
})

afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await keepScreenshot(phone, context.task.name.replace(/\W+/g, '-'))
  expect(phone.problems).toEqual([])
  await phone.close()
})

const TABS = ['首页', '分类', '优惠活动', '购物车', '我的']
const RED = 'rgb(222, 30, 41)'

async function tabTexts(phone: Phone) {
  const tabs = phone.page.locator('.van-tabbar-item:visible')
  return { labels: await tabs.allInnerTexts(), colours: await tabs.evaluateAll((items) => items.map((item) => getComputedStyle(item).color)) }
}

it('opens on the home tab, switches tabs with the address following, and reloads onto a tab', async () => {
  const { page } = phone
  await page.goto(inject('baseURL'))
  await expect.poll(async () => (await tabTexts(phone)).labels.map((text) => text.trim())).toEqual(TABS)
  expect((await tabTexts(phone)).colours[0]).toBe(RED)
  // The tab icons' font is a file of its own, fetched from our origin.
  const iconFont = () =>
    page.evaluate(() => [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'vant-icon')?.status)
  await expect.poll(iconFont).toBe('loaded')
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/assets/vant-icon.woff2')),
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

it('lands on the home tab for a deep link to an unknown route', async () => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/nowhere/nowhere?x=1')
  await expect.poll(async () => (await tabTexts(phone)).colours[0]).toBe(RED)
})
