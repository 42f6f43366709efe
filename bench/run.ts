// `npm run bench`: the performance figures beside their budgets, as one table on standard output and
// as JSON in bench/results/latest.json; progress goes to standard error. Exits non-zero when a budget
// is broken or a part could not measure.
import { mkdirSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import type { Browser } from 'playwright-core'
import { signWith } from '../src/commons/util'
import { bundleWeights } from './bundle'
import { type Figure, median, progress } from './figure'
import { homeFigures } from './home'
import { hostileLoad } from './hostile'
import { lighthouseFigures } from './lighthouse'
import { longListFigures } from './longList'
import { launchChromium } from './phone'
import { type StandIn, benchClient, removeBenchClient, startStandIn } from './standIn'
import { tapFigures } from './taps'
import { type Failure, formatTable, results } from './table'

const RESULTS = fileURLToPath(new URL('results/latest.json', import.meta.url))
const KiB = 1024

function signingMicros(): number {
  const fields = { pageNo: 1, pageSize: 20, keyword: '感冒灵', catIds: [3, 5], shopId: 12, lat: 30.27, lng: 120.15 }
  const secret = '0123456789abcdef0123456789abcdef'
  const rounds = 20_000
  const batch = () => {
    const start = performance.now()
    for (let i = 0; i < rounds; i++) signWith('zvandroid', secret, 'AbCdEfGhIjKlMnOp', fields)
    return ((performance.now() - start) * 1000) / rounds
  }
  batch() // warm-up: the first batch runs before the JIT has settled
  // The median of several batches, so one pause of the machine does not decide the figure.
  return median(Array.from({ length: 7 }, batch))
}

function bundleFigures(outDir: string): Figure[] {
  const { home, screens } = bundleWeights(outDir)
  const kib = (bytes: number) => bytes / KiB
  return [
    { name: 'home first-load JavaScript (gzip)', value: kib(home.js), unit: 'KiB', budget: 64 },
    { name: 'home first-load CSS (gzip)', value: kib(home.css), unit: 'KiB', budget: 12 },
    ...screens.map(({ screen, weight }) => ({
      name: `${screen} adds (JS + CSS, gzip)`,
      value: kib(weight.js + weight.css),
      unit: 'KiB',
      budget: 20,
    })),
  ]
}

async function hostileLoadFigure(): Promise<Figure> {
  const { idle, loaded, answered, refused } = await hostileLoad()
  return {
    name: "a signed request's latency under 20 hostile posts, to idle",
    value: loaded / idle,
    unit: '×',
    budget: 2,
    note: `median ${loaded.toFixed(2)} ms against ${idle.toFixed(2)} ms idle; ${refused} of ${answered} hostile posts meanwhile refused as too large`,
  }
}

const figures: Figure[] = []
const failures: Failure[] = []

/** Measures one part; a part that throws is reported as failed and the others still run. */
async function part(name: string, measure: () => Figure[] | Promise<Figure[]>): Promise<void> {
  progress(`${name}…`)
  const started = performance.now()
  try {
    figures.push(...(await measure()))
    progress(`${name} done in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    failures.push({ part: name, error: message })
    progress(`${name} FAILED: ${error instanceof Error ? (error.stack ?? message) : message}`)
  }
}

/**
 * The parts measured on the emulated phone after the home load, in the same browser, each against a
 * stand-in server of its own making (on the same build).
 */
const PHONE_PARTS: Array<[string, (browser: Browser) => Promise<Figure[]>]> = [
  ['taps', tapFigures],
  ['long list', longListFigures],
]

const started = performance.now()
let standIn: StandIn | undefined
let browser: Browser | undefined
try {
  await part('signing', () => [{ name: 'signing one request', value: signingMicros(), unit: 'µs', budget: 10 }])
  await part('hostile load', async () => [await hostileLoadFigure()])
  progress('building the client…')
  const clientDir = await benchClient()
  await part('bundle weights', () => bundleFigures(clientDir))
  standIn = await startStandIn()
  const base = standIn.base
  progress(`stand-in server at ${base}`)
  browser = await launchChromium()
  const phone = browser
  await part('home load', () => homeFigures(phone, base, clientDir))
  for (const [name, measure] of PHONE_PARTS) await part(name, () => measure(phone))
  // Lighthouse runs its own Chromium: this one would only take the CPU from it.
  await browser.close()
  browser = undefined
  await part('Lighthouse', () => lighthouseFigures(base))
} catch (error) {
  // The build, the stand-in server or the browser would not start: what is left cannot be measured.
  failures.push({ part: 'setting up the phone', error: error instanceof Error ? error.message : String(error) })
  progress(`setting up the phone FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
} finally {
  await browser?.close()
  await standIn?.stop()
  removeBenchClient()
}

const outcome = results(figures, failures, new Date())
mkdirSync(fileURLToPath(new URL('results', import.meta.url)), { recursive: true })
writeFileSync(RESULTS, `${JSON.stringify(outcome, null, 2)}\n`)
console.log(formatTable(outcome))
progress(`finished in ${((performance.now() - started) / 1000).toFixed(0)} s; results in ${relative(process.cwd(), RESULTS)}`)
process.exit(outcome.ok ? 0 : 1)
