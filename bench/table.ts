// The bench's one table (figure, median, budget, verdict) and the same outcome as JSON.
import { type Figure, withinBudget } from './figure'

/** A part of the bench that could not measure at all: it counts as a broken budget. */
export interface Failure {
  part: string
  error: string
}

export interface Results {
  /** When the run finished, as an ISO 8601 time. */
  finishedAt: string
  /** Every figure within its budget and no part failed. */
  ok: boolean
  figures: Array<Figure & { verdict: 'ok' | 'OVER' }>
  failures: Failure[]
}

export function results(figures: readonly Figure[], failures: readonly Failure[], finishedAt: Date): Results {
  const judged = figures.map((figure) => ({ ...figure, verdict: withinBudget(figure) ? ('ok' as const) : ('OVER' as const) }))
  return {
    finishedAt: finishedAt.toISOString(),
    ok: failures.length === 0 && judged.every((figure) => figure.verdict === 'ok'),
    figures: judged,
    failures: [...failures],
  }
}

const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text)

/**
 * A whole number (a score) as it is; otherwise three decimals below 1 (a layout shift) and two above:
 * enough to tell a value from its budget.
 */
export function formatValue(value: number, unit: string): string {
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) < 1 ? 3 : 2
  return withUnit(value.toFixed(digits), unit)
}

const formatBudget = (figure: Figure) => `${figure.atLeast ? '≥' : '≤'} ${withUnit(String(figure.budget), figure.unit)}`

// Chinese characters take two columns of a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/gu
const width = (text: string) => [...text].length + (text.match(WIDE)?.length ?? 0)
const pad = (text: string, columns: number) => text + ' '.repeat(Math.max(0, columns - width(text)))

/** The table as lines of text; a figure's note goes on the line under it. */
export function formatTable({ figures, failures }: Pick<Results, 'figures' | 'failures'>): string {
  const rows: string[][] = [
    ['figure', 'median', 'budget', 'verdict'],
    ...figures.map((figure) => [figure.name, formatValue(figure.value, figure.unit), formatBudget(figure), figure.verdict]),
    ...failures.map((failure) => [failure.part, '—', '—', 'FAILED']),
  ]
  const notes = [...figures.map((figure) => figure.note), ...failures.map((failure) => failure.error)]
  const columns = [0, 1, 2].map((at) => Math.max(...rows.map((row) => width(row[at]!))))
  const line = (row: string[]) => row.map((cell, at) => (at < 3 ? pad(cell, columns[at]!) : cell)).join('  ')
  const out = [line(rows[0]!), columns.map((column) => '-'.repeat(column)).concat('-------').join('  ')]
  rows.slice(1).forEach((row, at) => {
    out.push(line(row))
    const note = notes[at]
    if (note) out.push(`  └ ${note}`)
  })
  return out.join('\n')
}
