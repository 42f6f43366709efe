// At a small phone's width, a common one and a desktop window's, nothing but a section made to
// scroll sideways does so, the ranking's tiles share the width, and the floating buttons leave the
// end of a page readable.
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, type Phone } from './helpers'

const WIDTHS = [320, 390, 1440]
/** The sections made to scroll sideways: the home menu past ten entries. */
const SIDEWAYS = ['.zv-home__menu-scroll']
const FLOATING = ['.zv-home__coupon', '.zv-service__button']
// The product lists wait two seconds before they ask for a page.
const LIST_WAIT = { timeout: 6_000 }

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** Every box that the customer can scroll sideways and is not made to, with its widths. */
function sidewaysScrollers(phone: Phone): Promise<string[]> {
  return phone.page.evaluate((allowed) => {
    const found: string[] = []
    const page = document.scrollingElement
    if (page && page.scrollWidth > innerWidth) found.push(`the document: ${page.scrollWidth} > ${innerWidth}`)
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el)
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue
      if (el.clientWidth === 0 || el.scrollWidth <= el.clientWidth + 1) continue
      if (allowed.some((selector) => el.matches(selector))) continue
      found.push(`${el.className || el.tagName}: ${el.scrollWidth} > ${el.clientWidth}`)
    }
    return found
  }, SIDEWAYS)
}

async function expectNoSidewaysScroll(phone: Phone, where: string): Promise<void> {
  expect(await sidewaysScrollers(phone), where).toEqual([])
}

/** The page's own scrolling area, of the page on top. */
const pageBody = (phone: Phone) => phone.page.locator('.zv-page').filter({ visible: true }).locator('.zv-page__body')

async function scrollToEnd(phone: Phone): Promise<void> {
  const body = pageBody(phone)
  await expect
    .poll(() =>
      body.evaluate((el) => {
        el.scrollTop = el.scrollHeight
        return el.scrollHeight - el.scrollTop - el.clientHeight
      }),
    )
    .toBeLessThanOrEqual(1)
}

/** The boxes of the text itself (not of the blocks around it) inside what `selector` finds. */
function textBoxes(phone: Phone, selector: string): Promise<Box[]> {
  return phone.page.evaluate((within) => {
    const boxes: Box[] = []
    for (const root of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const { left, top, right, bottom } of range.getClientRects()) boxes.push({ left, top, right, bottom })
      }
    }
    return boxes
  }, selector)
}

async function shownBoxes(phone: Phone, selectors: string[]): Promise<Box[]> {
  const boxes: Box[] = []
  for (const selector of selectors) {
    for (const found of await phone.page.locator(selector).filter({ visible: true }).all()) {
      const box = await found.boundingBox()
      if (box) boxes.push({ left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height })
    }
  }
  return boxes
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Texts under `selector` that a floating button covers; it fails on no text or no button at all. */
async function coveredTexts(phone: Phone, selector: string): Promise<Box[]> {
  const texts = await textBoxes(phone, selector)
  const buttons = await shownBoxes(phone, FLOATING)
  expect(texts.length).toBeGreaterThan(0)
  expect(buttons.length).toBeGreaterThan(0)
  return texts.filter((text) => buttons.some((button) => overlap(text, button)))
}

/** Opens the app afresh on `route` in a window `width` wide. */
async function openAt(phone: Phone, width: number, route = ''): Promise<void> {
  await phone.page.setViewportSize({ width, height: 844 })
  // A new address that differs only after "#" would not load the app again.
  await phone.page.goto('about:blank')
  await phone.page.goto(inject('baseURL') + route)
}

for (const width of WIDTHS) {
  journey(`at ${width} px the home screen stays put sideways and its end is readable`, async ({ phone }) => {
    const { page } = phone
    await openAt(phone, width)
    await closeActivityPopup(phone)
    const tiles = page.locator('.zv-home__rank .zv-good--tile')
    await expect.poll(() => tiles.count()).toBe(8)
    await page.locator('.zv-home__footer').waitFor()
    await expectNoSidewaysScroll(phone, 'home, at the top')

    // The ranking's tiles share the width equally, inside the screen.
    const widths = new Set<number>()
    const screenRight = await page.evaluate(() => innerWidth)
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox()
      widths.add(Math.round(box?.width ?? 0))
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(screenRight + 1)
    }
    expect(widths.size).toBe(1)

    await scrollToEnd(phone)
    await expectNoSidewaysScroll(phone, 'home, at the end')
    await expect.poll(() => shownBoxes(phone, FLOATING).then((boxes) => boxes.length)).toBe(2)
    expect(await coveredTexts(phone, '.zv-home__footer')).toEqual([])
  })

  journey(`at ${width} px the search screen, a filtered product list and the articles stay put sideways`, async ({ phone }) => {
    const { page } = phone
    await openAt(phone, width, '#/pages/search/search')
    await page.locator('.zv-search__tag').first().waitFor()
    await expectNoSidewaysScroll(phone, 'search')

    await openAt(phone, width, '#/pages/SearchGoodsList/SearchGoodsList?pai=0&keyword=%E6%84%9F%E5%86%92%E7%81%B5')
    await expect.poll(() => page.locator('.zv-sgl__item').filter({ visible: true }).count(), LIST_WAIT).toBeGreaterThan(0)
    await expectNoSidewaysScroll(phone, 'product list')
    // The list's end stays readable beside the service button.
    await page.getByText('-- 没有更多了 --').filter({ visible: true }).waitFor(LIST_WAIT)
    await scrollToEnd(phone)
    expect(await coveredTexts(phone, '.zv-sgl .van-list__finished-text')).toEqual([])
    await page.locator('.zv-sgl__menu--filter').filter({ visible: true }).tap()
    const drawer = page.locator('.zv-sgl__drawer').filter({ visible: true })
    await drawer.locator('.zv-sgl__chip', { hasText: 'Zorvale' }).tap()
    expect(await drawer.locator('.zv-sgl__chip--on').allInnerTexts()).toEqual(['Zorvale'])
    await expectNoSidewaysScroll(phone, 'product list with the filter drawer open')

    await openAt(phone, width, '#/pages/discover/discover')
    await expect.poll(() => page.locator('.zv-article-row').filter({ visible: true }).count()).toBeGreaterThan(0)
    await expectNoSidewaysScroll(phone, 'articles')
    await scrollToEnd(phone)
    await expectNoSidewaysScroll(phone, 'articles, at the end')
  })
}
