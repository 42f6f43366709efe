// `npm run bench`: the performance figures beside their budgets. Exits non-zero when a budget is broken.
import { performance } from 'node:perf_hooks'
import { signWith } from '../src/commons/util'

interface Figure {
  name: string
  value: number
  unit: string
  budget: number
}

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

const figures: Figure[] = [{ name: 'signing one request', value: signingMicros(), unit: 'µs', budget: 10 }]

let broken = 0
for (const figure of figures) {
  const ok = figure.value <= figure.budget
  if (!ok) broken++
  console.log(`${ok ? 'ok  ' : 'OVER'} ${figure.name}: ${figure.value.toFixed(2)} ${figure.unit} (budget ≤ ${figure.budget} ${figure.unit})`)
}
process.exit(broken ? 1 : 0)
