/** One measured figure beside its budget; lower is better unless `atLeast` is set. */
export interface Figure {
  name: string
  value: number
  unit: string
  budget: number
  /** The budget is a floor (a score), not a ceiling. */
  atLeast?: boolean
  /** How the figure came about (the samples' medians, counts), shown beside it. */
  note?: string
}

export const withinBudget = (figure: Figure): boolean =>
  figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no samples')
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Progress on standard error, so the table on standard output stays clean. */
export const progress = (text: string): void => void process.stderr.write(`bench: ${text}\n`)
