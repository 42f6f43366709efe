// The home screen's time-to-content on the throttled phone, against its floor, and its layout shift.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { type Figure, median, progress } from './figure'
import { type BannerPicture, type RecordedCall, bannerPicture, floorPage, signCalls } from './floor'
import { openPhone } from './phone'
import { type PageOutcome, installProbe, pageScript, watchHomeContent } from './probe'
import { BENCH_CREDENTIAL } from './standIn'

const RUNS = 5
const CONTENT_TIMEOUT_MS = 60_000
/** Shifts up to this long after the content count: late pictures and fonts still move things. */
const SETTLE_MS = 2_000

interface Watch {
  /** Rejects at the first problem, so a spoiled load fails at once rather than at its time-out. */
  spoiled: Promise<never>
  /** Throws when anything went wrong so far. */
  check(): void
}

/** Requests that leave 127.0.0.1, and errors the page threw: both spoil a measurement. */
function watch(page: Page, what: string): Watch {
  const problems: string[] = []
  let spoil: (error: Error) => void = () => {}
  const spoiled = new Promise<never>((_, reject) => (spoil = reject))
  // Nobody may be waiting on it any more when a late problem comes.
  spoiled.catch(() => {})
  const note = (problem: string) => {
    problems.push(problem)
    spoil(new Error(`${what}: ${problem}`))
  }
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') note(`request left the machine: ${request.url()}`)
  })
  page.on('pageerror', (error) => note(`page error: ${error.message}`))
  return {
    spoiled,
    check: () => {
      if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`)
    },
  }
}

/**
 * Opens `url` and waits for the page's outcome; throws with what went wrong when it has none.
 * `check` throws when the page went wrong since.
 */
async function outcomeOf(page: Page, url: string, what: string): Promise<PageOutcome & { at: number; check(): void }> {
  const watched = watch(page, what)
  await page.goto(url, { waitUntil: 'commit', timeout: CONTENT_TIMEOUT_MS })
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const waiting = page.evaluate(() => window.__zvBench?.waitingFor).catch(() => undefined)
      void waiting.then((pending) =>
        reject(new Error(`${what} showed no content in ${CONTENT_TIMEOUT_MS / 1000} s${pending ? `: it waits for ${pending}` : ''}`)),
      )
    }, CONTENT_TIMEOUT_MS)
  })
  try {
    const outcome = await Promise.race([page.evaluate(() => window.__zvBench!.done), timeout, watched.spoiled])
    if (outcome.error || outcome.at === undefined) throw new Error(`${what}: ${outcome.error ?? 'no time'}`)
    if (outcome.refused?.length) throw new Error(`${what}: calls refused: ${outcome.refused.join('; ')}`)
    watched.check()
    return { ...outcome, at: outcome.at, check: watched.check }
  } finally {
    clearTimeout(timer)
  }
}

/** One throttled home load: its time-to-content and its layout shift until the settle after it. */
async function loadHome(browser: Browser, base: string): Promise<{ at: number; layoutShift: number }> {
  const phone = await openPhone(browser)
  try {
    await phone.page.addInitScript(pageScript(installProbe))
    await phone.page.addInitScript(pageScript(watchHomeContent))
    const { at, check } = await outcomeOf(phone.page, base, 'the home screen')
    await phone.page.waitForTimeout(SETTLE_MS)
    const shifts = await phone.page.evaluate(() => window.__zvBench!.shifts)
    check()
    return { at, layoutShift: shifts.filter((shift) => shift.at <= at + SETTLE_MS).reduce((sum, shift) => sum + shift.value, 0) }
  } finally {
    await phone.close()
  }
}

/**
 * The form posts of one unthrottled home load that went out before its content was shown (a call
 * made later cannot have held it up), and how their replies name the first banner picture.
 */
export async function recordHomeLoad(browser: Browser, base: string): Promise<{ calls: RecordedCall[]; picture: BannerPicture }> {
  const phone = await openPhone(browser, { throttle: false })
  try {
    const sent: Array<{ call: RecordedCall; at: number; reply: Promise<string> }> = []
    phone.page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().startsWith(base)) return
      const fields = [...new URLSearchParams(request.postData() ?? '')].filter(([name]) => name !== 'nonceStr')
      const headers = request.headers()
      // A reply still unread when the page closes (a call after the content) reads as none.
      const reply = request
        .response()
        .then((response) => response?.text() ?? '')
        .catch(() => '')
      const at = Date.now()
      sent.push({ call: { path: new URL(request.url()).pathname, fields, token: headers.token ?? '', uid: headers.uid ?? '' }, at, reply })
    })
    await phone.page.addInitScript(pageScript(installProbe))
    await phone.page.addInitScript(pageScript(watchHomeContent))
    const outcome = await outcomeOf(phone.page, base, 'the recorded home load')
    // The page counts from navigation start; the requests were stamped by this process's clock.
    const contentWallTime = (await phone.page.evaluate(() => performance.timeOrigin)) + outcome.at
    const before = sent.filter((entry) => entry.at <= contentWallTime)
    const replies = await Promise.all(before.map((entry) => entry.reply))
    return { calls: before.map((entry) => entry.call), picture: bannerPicture(outcome.picture ?? '', replies) }
  } finally {
    await phone.close()
  }
}

/** One load of a floor page freshly signed, written into the client build so it comes over the same network. */
async function loadFloor(browser: Browser, base: string, clientDir: string, calls: RecordedCall[], picture: BannerPicture, run: number) {
  const name = `bench-floor-${process.pid}-${run}.html`
  const file = join(clientDir, name)
  writeFileSync(file, floorPage(signCalls(calls, BENCH_CREDENTIAL), picture))
  const phone = await openPhone(browser)
  try {
    await phone.page.addInitScript(pageScript(installProbe))
    return (await outcomeOf(phone.page, base + name, 'the floor page')).at
  } finally {
    await phone.close()
    rmSync(file, { force: true })
  }
}

/** Home time-to-content to its floor, and the home load's layout shift, each the median of RUNS. */
export async function homeFigures(browser: Browser, base: string, clientDir: string): Promise<Figure[]> {
  progress('recording the calls of an unthrottled home load')
  const { calls, picture } = await recordHomeLoad(browser, base)
  progress(`the floor makes ${calls.length} calls (${calls.map((call) => call.path).join(', ')}) and shows ${picture.named}`)
  const home: number[] = []
  const floor: number[] = []
  const shifts: number[] = []
  for (let run = 1; run <= RUNS; run++) {
    const load = await loadHome(browser, base)
    home.push(load.at)
    shifts.push(load.layoutShift)
    floor.push(await loadFloor(browser, base, clientDir, calls, picture, run))
    progress(`home run ${run}/${RUNS}: content at ${load.at.toFixed(0)} ms, floor ${floor.at(-1)!.toFixed(0)} ms, layout shift ${load.layoutShift.toFixed(3)}`)
  }
  const homeMedian = median(home)
  const floorMedian = median(floor)
  return [
    {
      name: 'home time-to-content, to its floor',
      value: homeMedian / floorMedian,
      unit: '×',
      budget: 1.35,
      note: `home ${homeMedian.toFixed(0)} ms, floor ${floorMedian.toFixed(0)} ms (medians of ${RUNS})`,
    },
    { name: 'home layout shift under the throttle', value: median(shifts), unit: '', budget: 0.05, note: `median of ${RUNS}` },
  ]
}
