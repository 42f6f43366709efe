/** A run of rows, from `first` up to but not including `end`. */
export interface RowRange {
  first: number
  end: number
}

/** How far the drawn rows may change in one step. */
export interface StepLimits {
  /** Rows on screen mounted at most. */
  visible: number
  /** Rows mounted at most when some of them are off screen (above or below it), rows on screen included. */
  overscan: number
  /** Rows unmounted at most. */
  unmount: number
}

/** How far `row` lies outside `range`, in rows: 0 inside it. */
function distance(row: number, { first, end }: RowRange): number {
  return row < first ? first - row : row >= end ? row - end + 1 : 0
}

/**
 * The rows to draw after one step from `drawn` (ascending) towards `wanted`: the rows on screen
 * (`visible`) come first, top first, then the others nearest to the screen first, and the rows
 * left behind go farthest first, each within `limits`, so that a fling or a jump spreads its work
 * over several frames.
 * Returns the rows ascending, and whether they are all of `wanted` and nothing else.
 */
export function stepRows(drawn: readonly number[], wanted: RowRange, visible: RowRange, limits: StepLimits) {
  const kept = new Set(drawn)
  const leaving = drawn.filter((row) => distance(row, wanted) > 0)
  leaving.sort((a, b) => distance(b, visible) - distance(a, visible))
  for (const row of leaving.slice(0, limits.unmount)) kept.delete(row)

  const onScreen: number[] = []
  const offScreen: number[] = []
  for (let row = wanted.first; row < wanted.end; row++) {
    if (!kept.has(row)) (distance(row, visible) ? offScreen : onScreen).push(row)
  }
  const shown = onScreen.slice(0, limits.visible)
  for (const row of shown) kept.add(row)
  // Rows off screen wait until every row on screen is drawn, and share the step with them.
  const room = onScreen.length > limits.visible ? 0 : Math.max(0, limits.overscan - shown.length)
  // Stable: rows equally near keep their order, the upper first.
  offScreen.sort((a, b) => distance(a, visible) - distance(b, visible))
  for (const row of offScreen.slice(0, room)) kept.add(row)
  const done = leaving.length <= limits.unmount && onScreen.length === shown.length && offScreen.length <= room

  return { rows: [...kept].sort((a, b) => a - b), done }
}
