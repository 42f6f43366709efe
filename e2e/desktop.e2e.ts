/*
 * Checks the layout and theme colour of the app in a real browser, first in a wide window and then
 * in the scanner's typed-in fallback. Positions are measured with box and judged by withinColumn
 * against the window and column constants, while colours are read as computed styles. Measurements
 * are taken once an element is there and, for the sliding picker, once its transition has ended.
 */
import type { Locator } from 'playwright-core'
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, transitionsEnded } from './helpers'

const WINDOW = { width: 1440, height: 900 }
const COLUMN = 480
/**
 * Written the way getComputedStyle reports an opaque colour, since it is compared as a string.
 */
const THEME_RED = 'rgb(214, 50, 45)'

interface Box {
  x: number
  width: number
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  // boundingBox gives null for an element that is not visible; throwing here spares callers the
  // check and fails the journey.
  if (!found) throw new Error('not shown')
  return found
}

/** Whether `inner` lies within the column, to the pixel. */
function withinColumn(inner: Box): boolean {
  // The margins are equal, so (1440 - 480) / 2 puts the column from 480 to 960. With half a pixel
  // allowed for rounding, a box from 479.6 to 959.6 passes and one starting at 479 does not.
  const left = (WINDOW.width - COLUMN) / 2
  return inner.x >= left - 0.5 && inner.x + inner.width <= left + COLUMN + 0.5
}

const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor)

journey('on a wide window the app is a centred phone-wide column, with its bars, popups and buttons inside', async ({ phone }) => {
  const { page } = phone
  // Set before the app loads, so its first layout is already the wide one.
  await page.setViewportSize(WINDOW)
  await page.goto(inject('baseURL'))

  // The start popup and its mask cover the column, not the window.
  const popup = page.locator('.zv-activity-popup__picture')
  await popup.waitFor()
  expect(withinColumn(await box(popup))).toBe(true)
  expect(withinColumn(await box(page.locator('.van-overlay').filter({ visible: true })))).toBe(true)
  await closeActivityPopup(phone)

  const home = page.locator('.zv-home').filter({ visible: true })
  const tabBar = page.locator('.van-tabbar').filter({ visible: true })
  for (const part of [home, tabBar]) {
    const shown = await box(part)
    // Zero decimal places means a difference below 0.5 still passes.
    expect(shown.width).toBeCloseTo(COLUMN, 0)
    expect(withinColumn(shown)).toBe(true)
  }
  // The banner keeps a phone's proportions instead of stretching across the window.
  const banner = await box(home.locator('.zv-home__banner'))
  expect(banner.width).toBeLessThanOrEqual(COLUMN)
  for (const button of await page.locator('.zv-service__button').filter({ visible: true }).all()) {
    expect(withinColumn(await box(button))).toBe(true)
  }

  // The place picker is an overlay of its own, laid over the column, its buttons in the theme's red.
  await page.locator('.zv-header-search__location').filter({ visible: true }).click()
  const picker = page.locator('.zv-picker')
  await picker.waitFor()
  // A picker measured while still moving would give a passing position, not its final one.
  await transitionsEnded(phone)
  expect(await box(picker)).toMatchObject({ width: COLUMN })
  expect(withinColumn(await box(picker))).toBe(true)
  const confirm = picker.locator('.van-button', { hasText: '确定' })
  // The colour is read once the button is enabled, as a disabled button may be styled differently.
  await expect.poll(() => confirm.isEnabled()).toBe(true)
  expect(await background(confirm)).toBe(THEME_RED)
  expect(await picker.locator('.van-nav-bar__text', { hasText: '取消' }).evaluate((text) => getComputedStyle(text).color)).toBe(THEME_RED)
})

journey("the scanner's typed-in fallback confirms with a button in the theme's red", async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL'))
  await closeActivityPopup(phone)
  await page.locator('.zv-header-search__scan').filter({ visible: true }).tap()
  const scanner = page.locator('.zv-scanner')
  await scanner.waitFor()
  await scanner.locator('input').fill('6901234567892')
  const confirm = scanner.locator('.van-button', { hasText: '确定' })
  await expect.poll(() => confirm.isEnabled()).toBe(true)
  expect(await background(confirm)).toBe(THEME_RED)
  await scanner.locator('.van-nav-bar__text', { hasText: '取消' }).tap()
  // Cancelling must remove the scanner from the document; a merely hidden one would not satisfy
  // this wait.
  await scanner.waitFor({ state: 'detached' })
})
