import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { platform, type ListLayout, type ListView } from '../../platform'
import { stepRows, type StepLimits } from './rowSteps'

/** A row's height until a row has been measured. */
const FIRST_ESTIMATE = 100
/** The visible height assumed until the scroll container has shown the list. */
const UNSEEN_HEIGHT = 800
/**
 * How far the filled rows change in one frame: a row and its picture cost a slow phone 10 ms and more
 * of script, style, layout and image loading, so the rows coming onto the screen are filled first and
 * the rest follow on later frames.
 */
const FRAME_STEP: StepLimits = { visible: 1, overscan: 1, unmount: 2 }
/** While the list moves this fast (px per ms, about two screens a second) no row is filled: nobody reads it. */
const FAST_SPEED = 2
const GLIDE_STEP: StepLimits = { visible: 0, overscan: 0, unmount: 2 }
const WHOLE_STEP: StepLimits = { visible: Infinity, overscan: Infinity, unmount: Infinity }
const NO_STEP: StepLimits = { visible: 0, overscan: 0, unmount: 0 }

/**
 * A row to draw, and where it starts below the list's top. A row not `filled` yet holds its place
 * empty, `height` px tall; a filled one takes the height of its items.
 */
export interface DrawnRow {
  row: number
  top: number
  filled: boolean
  height: number
}

/**
 * Which rows of a long list to draw: those within one screen above or below the visible part of
 * the page, placed by their measured heights, unmeasured ones by the average of those measured.
 * Where the platform draws frames, the view is read once a frame, just before it is drawn; every
 * wanted row is drawn at once, but empty, and the rows filled with their items move towards those
 * wanted by `FRAME_STEP` a frame, or not at all while the list is flung faster than `FAST_SPEED`.
 * `rowsEl` holds the drawn rows, each carrying its index in `data-row`. Without a layout service
 * (nothing is laid out) every row is drawn.
 */
export function useRowWindow(rowsEl: Readonly<Ref<HTMLElement | null>>, rowCount: () => number) {
  const service = platform().layout
  let layout: ListLayout | null = null
  // Measured heights by row, kept outside Vue's reactivity for speed: `version` tells when they change.
  let heights: number[] = []
  let measured = { sum: 0, count: 0 }
  const version = ref(0)
  /** Bumped when the heights are dropped, so that every row is drawn and measured anew. */
  const generation = ref(0)
  // The last view of a shown container: a covered page's container reports no height, and its
  // rows must stay as they were for the page's return.
  const view = shallowRef<ListView>({ top: 0, height: 0 })
  // The row holding the focus stays drawn, so the focus is not lost when it scrolls away.
  const focusedRow = ref<number | null>(null)
  const observed = new Map<Element, number>()

  /** tops[i] is where row i starts below the list's top; tops[rowCount] is the list's height. */
  const tops = computed(() => {
    void version.value
    const count = rowCount()
    const estimate = measured.count ? measured.sum / measured.count : FIRST_ESTIMATE
    const starts = [0]
    for (let row = 0; row < count; row++) starts.push(starts[row]! + (heights[row] ?? estimate))
    return starts
  })

  /** The row under `y` px below the list's top (the first or last one beyond the list). */
  function rowAt(y: number): number {
    const starts = tops.value
    let low = 0
    let high = Math.max(starts.length - 2, 0)
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid]! <= y) low = mid
      else high = mid - 1
    }
    return low
  }

  const first = computed(() => (service ? rowAt(view.value.top - (view.value.height || UNSEEN_HEIGHT)) : 0))
  const end = computed(() => {
    const { top, height } = view.value
    return service ? Math.min(rowAt(top + 2 * (height || UNSEEN_HEIGHT)) + 1, rowCount()) : rowCount()
  })

  const visible = computed(() => {
    const { top, height } = view.value
    return service ? { first: rowAt(top), end: Math.min(rowAt(top + (height || UNSEEN_HEIGHT) - 1) + 1, rowCount()) } : { first: 0, end: rowCount() }
  })
  /** The rows filled with their items, ascending: those wanted, or on their way there. */
  const filled = shallowRef<number[]>([])
  let stepAsked = false
  let viewStale = false
  // Where the view was on the last frame, to tell how fast the list moves.
  let lastRead: { top: number; time: number } | null = null

  function step(limits: StepLimits): void {
    const { rows, done } = stepRows(filled.value, { first: first.value, end: end.value }, visible.value, limits)
    if (rows.length !== filled.value.length || rows.some((row, at) => row !== filled.value[at])) filled.value = rows
    if (!done) askStep()
  }

  /** Reads the view (when a scroll or resize has moved it) and steps, on the next frame where there are frames. */
  function askStep(): void {
    const nextFrame = service?.beforeNextFrame
    if (!nextFrame) {
      if (viewStale) readView()
      return step(WHOLE_STEP)
    }
    if (stepAsked) return
    stepAsked = true
    nextFrame((time) => {
      stepAsked = false
      const speed = speedAt(time)
      step(speed > FAST_SPEED ? GLIDE_STEP : FRAME_STEP)
      // A moving list is read again on the next frame, so that the frame after it stops fills it.
      if (speed > 0) onViewChange()
    })
  }

  /** Reads the view if a scroll or resize has moved it; how fast it moved since the last frame, in px per ms. */
  function speedAt(time: number): number {
    if (viewStale) readView()
    const { top } = view.value
    const since = lastRead
    lastRead = { top, time }
    return since && time > since.time ? Math.abs(top - since.top) / (time - since.time) : 0
  }

  const drawn = computed<DrawnRow[]>(() => {
    const full = new Set(filled.value)
    const pinned = focusedRow.value
    if (pinned !== null && pinned < rowCount()) full.add(pinned)
    const rows = new Set(full)
    // Rows wanted but not filled yet cost next to nothing drawn empty, and keep the screen from showing holes.
    if (service?.beforeNextFrame) for (let row = first.value; row < end.value; row++) rows.add(row)
    const starts = tops.value
    return [...rows]
      .sort((a, b) => a - b)
      .map((row) => ({ row, filled: full.has(row), top: starts[row]!, height: starts[row + 1]! - starts[row]! }))
  })
  /** The whole list's height, drawn or not, so the scrollbar stays true. */
  const height = computed(() => tops.value.at(-1)!)

  function readView(): void {
    viewStale = false
    const next = layout?.view()
    if (next && next.height > 0) view.value = next
  }

  function onViewChange(): void {
    viewStale = true
    askStep()
  }

  function onHeights(batch: Array<[Element, number]>): void {
    if (!layout) return
    // Rows above the screen that turn out taller or shorter than guessed move the scroll position
    // with them, so the row at the top of the screen stays where it is.
    const now = layout.view()
    const anchor = now.height > 0 ? rowAt(now.top) : 0
    const before = tops.value[anchor]!
    let changed = false
    for (const [el, height] of batch) {
      const row = observed.get(el)
      // A hidden row measures 0: its height is kept for when it shows again.
      if (row === undefined || !(height > 0) || heights[row] === height) continue
      const old = heights[row]
      measured.sum += height - (old ?? 0)
      if (old === undefined) measured.count++
      heights[row] = height
      changed = true
    }
    if (!changed) return
    version.value++
    const shift = tops.value[anchor]! - before
    if (shift) layout.scrollBy(shift)
    // The list moved itself: that is no fling.
    if (lastRead) lastRead.top += shift
    // Known without reading the page again, which its new heights would have to lay out first.
    if (now.height > 0) view.value = { top: now.top + shift, height: now.height }
  }

  /**
   * Observes the rows just filled and lets go of those no longer drawn. An empty row is not observed:
   * its height is the guess it was given, and once filled the row reports the height of its items.
   */
  function syncRows(): void {
    if (!layout || !rowsEl.value) return
    const present = new Set<Element>()
    for (const el of rowsEl.value.children) {
      const row = el.getAttribute('data-row')
      if (row === null || !el.hasAttribute('data-filled')) continue
      present.add(el)
      if (!observed.has(el)) {
        observed.set(el, Number(row))
        layout.observe(el)
      }
    }
    for (const el of observed.keys()) {
      if (present.has(el)) continue
      observed.delete(el)
      layout.unobserve(el)
    }
  }

  /** Forgets every height: the rows hold other items now, or are laid out otherwise. */
  function reset(): void {
    heights = []
    measured = { sum: 0, count: 0 }
    focusedRow.value = null
    generation.value++
    version.value++
    // Every row is filled anew: those on screen at once, the others as the frames go.
    filled.value = []
    askStep()
  }

  function rowOf(target: EventTarget | null): number | null {
    for (let node = target as Node | null; node; node = node.parentNode) {
      const row = observed.get(node as Element)
      if (row !== undefined) return row
    }
    return null
  }

  onMounted(() => {
    if (!service || !rowsEl.value) return
    layout = service.followList(rowsEl.value, onViewChange, onHeights)
    readView()
    syncRows()
  })
  watch([first, end, () => visible.value.first, () => visible.value.end], () => {
    if (!stepRows(filled.value, { first: first.value, end: end.value }, visible.value, NO_STEP).done) askStep()
  }, { immediate: true })
  // The rows are drawn inside the pull-to-refresh's slot, which updates without the list.
  watch(drawn, syncRows, { flush: 'post' })
  onBeforeUnmount(() => layout?.stop())

  return {
    /** Rows are placed by their tops only where the page is laid out; elsewhere they simply follow one another. */
    windowed: service !== undefined,
    drawn,
    height,
    generation,
    reset,
    onFocusIn: (event: FocusEvent) => (focusedRow.value = rowOf(event.target)),
    onFocusOut: () => (focusedRow.value = null),
  }
}
