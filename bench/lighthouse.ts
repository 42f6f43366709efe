// Lighthouse's mobile performance score of the home screen, with its default mobile settings
// (simulated slow 4G and a 4× slower CPU), and the metrics behind it.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { type Figure, median, progress } from './figure'
import { chromiumPath } from './phone'

const RUNS = 5
const RUN_TIMEOUT_MS = 120_000
const CHROME_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Nothing but loopback resolves, so no request can leave the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

/** One Lighthouse run's score (0 to 100) and metrics in milliseconds (CLS unitless). */
export interface LighthouseRun {
  score: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
}

interface AuditLike {
  numericValue?: number
}

function numeric(audits: Record<string, AuditLike>, id: string): number {
  const value = audits[id]?.numericValue
  if (value === undefined) throw new Error(`Lighthouse gave no ${id}`)
  return value
}

/** The figures of one report; throws when Lighthouse could not score the page. */
export function readReport(lhr: {
  categories: Record<string, { score: number | null } | undefined>
  audits: Record<string, AuditLike>
  runtimeError?: { code: string; message: string }
}): LighthouseRun {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  const score = lhr.categories.performance?.score
  if (score === null || score === undefined) throw new Error('Lighthouse gave no performance score')
  return {
    score: score * 100,
    lcp: numeric(lhr.audits, 'largest-contentful-paint'),
    fcp: numeric(lhr.audits, 'first-contentful-paint'),
    tbt: numeric(lhr.audits, 'total-blocking-time'),
    cls: numeric(lhr.audits, 'cumulative-layout-shift'),
  }
}

async function runOnce(url: string): Promise<LighthouseRun> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' })
  let timer: NodeJS.Timeout | undefined
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Lighthouse did not finish in ${RUN_TIMEOUT_MS / 1000} s`)), RUN_TIMEOUT_MS)
    })
    const result = await Promise.race([
      lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' }),
      timeout,
    ])
    if (!result) throw new Error('Lighthouse gave no result')
    const warnings = result.lhr.runWarnings
    if (warnings.length) progress(`Lighthouse warned: ${warnings.join('; ')}`)
    return readReport(result.lhr)
  } finally {
    clearTimeout(timer)
    chrome.kill()
  }
}

/** The median of RUNS Lighthouse runs against `url`: score, and LCP beside its budget. */
export async function lighthouseFigures(url: string): Promise<Figure[]> {
  const runs: LighthouseRun[] = []
  for (let run = 1; run <= RUNS; run++) {
    runs.push(await runOnce(url))
    const last = runs.at(-1)!
    progress(`Lighthouse run ${run}/${RUNS}: score ${last.score.toFixed(0)}, LCP ${last.lcp.toFixed(0)} ms`)
  }
  const of = (key: keyof LighthouseRun) => median(runs.map((run) => run[key]))
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  return [
    {
      name: 'Lighthouse mobile performance',
      value: of('score'),
      unit: '',
      budget: 98,
      atLeast: true,
      note: `medians of ${RUNS}: FCP ${seconds(of('fcp'))}, LCP ${seconds(of('lcp'))}, TBT ${of('tbt').toFixed(0)} ms, CLS ${of('cls').toFixed(3)}`,
    },
    { name: 'home LCP under Lighthouse', value: of('lcp') / 1000, unit: 's', budget: 2.5, note: `median of ${RUNS}` },
  ]
}
