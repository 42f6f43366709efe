// `npm run bench`: the performance figures beside their budgets. Exits non-zero when a budget is broken.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { signWith } from '../src/commons/util'
import { buildClient } from '../scripts/client-build'
import { bundleWeights } from './bundle'
import { hostileLoad } from './hostile'

interface Figure {
  name: string
  value: number
  unit: string
  budget: number
}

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
  const times = Array.from({ length: 7 }, batch).sort((a, b) => a - b)
  return times[3]!
}

async function bundleFigures(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvale-bench-'))
  try {
    await buildClient(outDir)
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
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

async function hostileLoadFigure(): Promise<Figure> {
  const { idle, loaded, answered, refused } = await hostileLoad()
  return {
    name:
      `a signed request's latency under 20 parallel hostile posts, to its idle latency ` +
      `(median ${loaded.toFixed(2)} ms against ${idle.toFixed(2)} ms idle; ${refused} of ${answered} hostile posts meanwhile refused as too large)`,
    value: loaded / idle,
    unit: '×',
    budget: 2,
  }
}

const figures: Figure[] = [
  { name: 'signing one request', value: signingMicros(), unit: 'µs', budget: 10 },
  await hostileLoadFigure(),
  ...(await bundleFigures()),
]

let broken = 0
for (const figure of figures) {
  const ok = figure.value <= figure.budget
  if (!ok) broken++
  console.log(`${ok ? 'ok  ' : 'OVER'} ${figure.name}: ${figure.value.toFixed(2)} ${figure.unit} (budget ≤ ${figure.budget} ${figure.unit})`)
}
process.exit(broken ? 1 : 0)
