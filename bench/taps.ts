// Tap to next frame on the throttled phone: a tab switch, opening the product list from the home
// menu, and back. Each delay is the Event Timing duration of the tap (input to the next paint).
import type { Browser, Locator, Page } from 'playwright-core'
import { type Figure, median, progress } from './figure'
import { EVENT_THRESHOLD_MS, type FrameSample, type TapDelay, framesIn, installFrameProbe, longestFrame, tapDelay } from './frames'
import { openPhone } from './phone'
import { startStandIn } from './standIn'

const REPETITIONS = 10
const BUDGET_MS = 100
const AIM_MS = 50
const LOAD_TIMEOUT_MS = 60_000
const SCREEN_TIMEOUT_MS = 30_000
/** Quiet means no new request and no long frame for this long. */
const QUIET_MS = 1_000
const SETTLE_TIMEOUT_MS = 30_000
/** The home menu entry whose product list the "open" taps show. */
const MENU_ENTRY = '感冒发烧'

interface Sample {
  delay: TapDelay
  frames: FrameSample[]
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const probe = window.__zvFrames
    if (!probe) throw new Error('the frame probe is not installed')
    return { events: probe.events, frames: probe.frames, clicks: probe.clicks, now: performance.now() }
  })

/** Waits until the page has fetched nothing new and drawn no long frame for QUIET_MS. */
async function settle(page: Page, what: string): Promise<void> {
  const state = () =>
    page.evaluate(() => `${performance.getEntriesByType('resource').length}/${window.__zvFrames?.frames.length ?? 0}`)
  const deadline = Date.now() + SETTLE_TIMEOUT_MS
  let last = await state()
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`${what} did not settle in ${SETTLE_TIMEOUT_MS / 1000} s (requests/long frames: ${last})`)
    await page.waitForTimeout(100)
    const now = await state()
    if (now !== last) [last, quietSince] = [now, Date.now()]
  }
}

/** One real tap on `target`, until `shown` is visible; its delay and the long frames meanwhile. */
async function measureTap(page: Page, target: Locator, shown: Locator, what: string): Promise<Sample> {
  const since = await page.evaluate(() => performance.now())
  await target.tap({ timeout: SCREEN_TIMEOUT_MS })
  await shown.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS }).catch((error: unknown) => {
    throw new Error(`${what}: the next screen did not show in ${SCREEN_TIMEOUT_MS / 1000} s`, { cause: error })
  })
  await settle(page, what)
  const { events, frames, clicks, now } = await probeOf(page)
  const delay = tapDelay(events, clicks, since)
  if (!delay) throw new Error(`${what}: the tap reached the page as no click`)
  return { delay, frames: framesIn(frames, since, now) }
}

/** The home screen loaded and settled, its announcement (if any) closed. */
async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(base, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
  await page
    .locator('.zv-home__recommend')
    .getByText('商品推荐')
    .waitFor({ timeout: LOAD_TIMEOUT_MS })
    .catch((error: unknown) => {
      throw new Error(`the home screen showed no "商品推荐" in ${LOAD_TIMEOUT_MS / 1000} s`, { cause: error })
    })
  await settle(page, 'the home screen')
  const close = page.locator('.zv-activity-popup__close')
  if (await close.isVisible()) {
    await close.tap()
    await close.waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT_MS })
    await settle(page, 'the home screen without its announcement')
  }
}

function figureOf(kind: string, samples: Sample[]): Figure {
  const delays = samples.map((sample) => sample.delay.ms)
  const worst = Math.max(...delays)
  const under = samples.filter((sample) => sample.delay.belowThreshold).length
  const frames = samples.flatMap((sample) => sample.frames)
  const note =
    `median ${median(delays).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (aim ${AIM_MS} ms)` +
    (under ? `; ${under} of ${samples.length} under the ${EVENT_THRESHOLD_MS} ms reporting threshold, counted as ${EVENT_THRESHOLD_MS} ms` : '') +
    `; ${frames.length} long animation frames meanwhile, ${longestFrame(frames)}`
  progress(`tap to next frame, ${kind}: ${note}`)
  return { name: `tap to next frame: ${kind}, the worst of ${samples.length} taps`, value: worst, unit: 'ms', budget: BUDGET_MS, note }
}

/** Tap to next frame for a tab switch, opening a list and back, each the worst of its taps. */
export async function tapFigures(browser: Browser): Promise<Figure[]> {
  const server = await startStandIn()
  try {
    const phone = await openPhone(browser)
    try {
      const { page } = phone
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.addInitScript(installFrameProbe)
      progress('taps: loading the home screen on the throttled phone')
      await openHome(page, server.base)

      const tab = (text: string) => page.locator('.van-tabbar-item').filter({ hasText: text, visible: true })
      const tabs: Sample[] = []
      for (let run = 1; run <= REPETITIONS; run++) {
        tabs.push(await measureTap(page, tab('分类'), page.locator('.zv-classify'), `tab switch ${run} to 分类`))
        tabs.push(await measureTap(page, tab('首页'), page.locator('.zv-home'), `tab switch ${run} to 首页`))
        progress(`taps: tab switch ${run}/${REPETITIONS}: ${tabs.slice(-2).map((sample) => sample.delay.ms.toFixed(0)).join(' and ')} ms`)
      }

      const entry = page.locator('.zv-home__menu-item').filter({ hasText: MENU_ENTRY, visible: true })
      const list = page.locator('.zv-sgl')
      const opens: Sample[] = []
      const backs: Sample[] = []
      for (let run = 1; run <= REPETITIONS; run++) {
        opens.push(await measureTap(page, entry, list, `opening the product list ${run}`))
        // The customer goes back once the list has rows to look at.
        await page.locator('.zv-sgl__item').first().waitFor({ timeout: SCREEN_TIMEOUT_MS })
        await settle(page, `the product list ${run}`)
        backs.push(await measureTap(page, page.locator('.zv-sgl__back'), page.locator('.zv-home'), `back ${run}`))
        await list.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS })
        progress(`taps: open and back ${run}/${REPETITIONS}: ${opens.at(-1)!.delay.ms.toFixed(0)} and ${backs.at(-1)!.delay.ms.toFixed(0)} ms`)
      }
      if (errors.length) throw new Error(`the page threw while tapping: ${errors.join('; ')}`)
      return [
        figureOf('tab switch (首页 ⇄ 分类)', tabs),
        figureOf(`opening the product list (home menu "${MENU_ENTRY}")`, opens),
        figureOf('back from the product list (its back arrow)', backs),
      ]
    } finally {
      await phone.close()
    }
  } finally {
    await server.stop()
  }
}
