// A product list scrolled through 1,000 items: its DOM nodes and JS heap once every row has loaded, and
// its worst frame while flinging back through it. The CPU is slowed 4× throughout, since frames are
// what this measures; the network is unthrottled while the 50 pages load (the screen waits 2 s before
// each page anyway), and slow 4G again for the fling, so pictures arrive during it as on the phone.
import type { Browser, Page } from 'playwright-core'
import { buildUrl } from '../src/commons/url'
import { type Figure, progress } from './figure'
import { framesIn, installFrameProbe, longestFrame, longestGap, startFrameClock, stopFrameClock } from './frames'
import { CPU_SLOWDOWN, type Phone, SLOW_4G, VIEWPORT, openPhone } from './phone'
import { type SeededCategory, seedManyProducts } from './seedMany'
import { startStandIn } from './standIn'

const OPEN_TIMEOUT_MS = 60_000
/** A page of the list takes the screen's 2 s wait and one request; longer than this means it is stuck. */
const PAGE_TIMEOUT_MS = 30_000
const FLING_TIMEOUT_MS = 180_000
const MB = 1_000_000
/** One flick: a finger moving down the screen 40 px a frame for 10 frames, then let go (the list glides on). */
const FLICK = { x: VIEWPORT.width / 2, y: 250, step: 40, steps: 10, frameMs: 16 }
const GLIDE_MS = 400

/** Rows the list's replies have brought, counted off the wire, so a list that keeps few rows in the DOM counts too. */
function countRows(page: Page): () => number {
  const pages = new Map<number, number>()
  page.on('response', (response) => {
    if (!response.url().endsWith('/product/query')) return
    const pageNo = Number(new URLSearchParams(response.request().postData() ?? '').get('pageNo'))
    response.json().then(
      (reply: { result?: { list?: unknown[] } }) => pages.set(pageNo, reply.result?.list?.length ?? 0),
      () => {},
    )
  })
  return () => [...pages.values()].reduce((sum, rows) => sum + rows, 0)
}

const scrollTop = (page: Page) =>
  page.evaluate(() => {
    const body = [...document.querySelectorAll<HTMLElement>('.zv-page__body')].find((element) => element.offsetParent !== null)
    if (!body) throw new Error('no page is shown')
    return body.scrollTop
  })

/** Scrolls to the end until the list says "没有更多了"; returns the rows loaded. */
async function loadEverything(page: Page, loaded: () => number, expected: number): Promise<number> {
  const finished = page.getByText('没有更多了')
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
  let rows = loaded()
  let grewAt = Date.now()
  let reported = 0
  while (!(await finished.isVisible())) {
    if (Date.now() - grewAt > PAGE_TIMEOUT_MS) throw new Error(`the list stopped loading at ${rows} rows for ${PAGE_TIMEOUT_MS / 1000} s`)
    await page.mouse.wheel(0, 50_000)
    await page.waitForTimeout(300)
    if (loaded() !== rows) [rows, grewAt] = [loaded(), Date.now()]
    if (rows - reported >= 200) progress(`long list: ${(reported = rows)} of ${expected} rows loaded`)
  }
  return loaded()
}

// Chromium here ignores synthesized touch scroll gestures (Input.synthesizeScrollGesture scrolls only
// with a mouse, as wheel steps without a fling), so the finger is driven touch point by touch point.
// The points carry even timestamps: the fling's speed is read from them, and the protocol's round
// trips would otherwise make it uneven.
async function flick({ cdp, page }: Phone): Promise<void> {
  const start = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: FLICK.x, y: FLICK.y + step * FLICK.step }],
      timestamp: start + (step * FLICK.frameMs) / 1000,
    })
  await touch('touchStart', 0)
  for (let step = 1; step <= FLICK.steps; step++) {
    await page.waitForTimeout(FLICK.frameMs)
    await touch('touchMove', step)
  }
  const end = start + ((FLICK.steps + 1) * FLICK.frameMs) / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: end })
}

/** Flicks from the end of the list back towards its top; the frame gaps and long frames meanwhile. */
async function flingBack(phone: Phone) {
  const { page } = phone
  const start = await scrollTop(page)
  // Stops two screens short of the top: a flick at the very top would pull the list to refresh.
  const stopAt = 2 * VIEWPORT.height
  await page.evaluate(startFrameClock)
  const since = await page.evaluate(() => performance.now())
  const deadline = Date.now() + FLING_TIMEOUT_MS
  let top = start
  let flicks = 0
  while (top > stopAt) {
    if (Date.now() > deadline) throw new Error(`flinging did not reach the top in ${FLING_TIMEOUT_MS / 1000} s (at ${top} px)`)
    await flick(phone)
    await page.waitForTimeout(GLIDE_MS)
    flicks++
    const now = await scrollTop(page)
    if (now >= top) throw new Error(`a flick did not move the list (at ${now} px)`)
    top = now
  }
  const times = await page.evaluate(stopFrameClock)
  const { frames, until } = await page.evaluate(() => ({ frames: window.__zvFrames?.frames ?? [], until: performance.now() }))
  return { distance: start - top, flicks, seconds: (until - since) / 1000, gaps: longestGap(times), count: times.length, long: framesIn(frames, since, until) }
}

/** DOM nodes and heap with 1,000 rows loaded, and the worst frame while flinging back through them. */
export async function longListFigures(browser: Browser): Promise<Figure[]> {
  let seeded: SeededCategory | undefined
  const server = await startStandIn({ prepare: (dataDir) => void (seeded = seedManyProducts(dataDir)) })
  try {
    if (!seeded) throw new Error('the long list was not seeded')
    const { catId, name, count } = seeded
    const phone = await openPhone(browser, { throttle: false })
    try {
      const { page, cdp } = phone
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(installFrameProbe)
      const loaded = countRows(page)
      const route = buildUrl('/pages/SearchGoodsList/SearchGoodsList', { pai: '0', catId, title: name })
      progress(`long list: opening ${route} (${count} products), CPU ${CPU_SLOWDOWN}× slower, network unthrottled while loading`)
      await page.goto(`${server.base}#${route}`, { waitUntil: 'commit', timeout: OPEN_TIMEOUT_MS })
      await page.locator('.zv-sgl__item').first().waitFor({ timeout: OPEN_TIMEOUT_MS })
      const rows = await loadEverything(page, loaded, count)
      if (rows !== count) throw new Error(`the list says "没有更多了" after ${rows} rows, not ${count}`)

      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const rowsInDom = await page.locator('.zv-sgl__item').count()
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / MB
      progress(`long list: ${rows} rows loaded, ${rowsInDom} in the DOM, ${nodes} elements, heap ${heap.toFixed(2)} MB after GC`)

      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
      progress('long list: flinging back to the top on slow 4G')
      const fling = await flingBack(phone)
      const longest = Math.max(0, ...fling.long.map((frame) => frame.duration))
      // Either can catch what the other misses: a long script shows as a long animation frame, a frame
      // late for other reasons (raster, the compositor) only as a gap between frame times.
      const worst = Math.max(fling.gaps, longest)
      if (errors.length) throw new Error(`the page threw on the long list: ${errors.join('; ')}`)
      const flingNote =
        `CPU ${CPU_SLOWDOWN}×, slow 4G; ${fling.flicks} flicks over ${(fling.distance / 1000).toFixed(1)} k px in ${fling.seconds.toFixed(1)} s: ${fling.count} frames, ` +
        `longest gap between frames ${fling.gaps.toFixed(1)} ms; ${fling.long.length} long animation frames, ${longestFrame(fling.long)}`
      progress(`long list: ${flingNote}`)
      const of = `${rows} rows loaded, ${rowsInDom} in the DOM`
      return [
        { name: `product list of ${count}: DOM elements`, value: nodes, unit: '', budget: 3000, note: of },
        { name: `product list of ${count}: JS heap after a forced GC`, value: heap, unit: 'MB', budget: 15, note: `${of}; MB of 10⁶ bytes` },
        { name: `product list of ${count}: worst frame while flinging`, value: worst, unit: 'ms', budget: 50, note: flingNote },
      ]
    } finally {
      await phone.close()
    }
  } finally {
    await server.stop()
  }
}
