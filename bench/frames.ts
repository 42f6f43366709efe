// What the bench's frame probe records in a page, and how a tap's delay and a window's frames are read
// from it. `installFrameProbe` runs in Chromium (page.addInitScript), so it uses nothing of this module.

/** An Event Timing entry: `duration` runs from the input to the next paint after its handlers. */
export interface EventSample {
  name: string
  startTime: number
  duration: number
  interactionId: number
}

/** A long animation frame (over 50 ms, as Chromium reports them). */
export interface FrameSample {
  startTime: number
  duration: number
  blockingDuration: number
  /** From the start of its rendering (rAF callbacks, style, layout, paint) to its end. */
  rendering: number
  /** The frame's longest script: what ran it ("DIV.onclick"), where it lives, and its forced style and layout. */
  script?: { invoker: string; source: string; duration: number; forcedLayout: number }
}

interface FrameProbe {
  events: EventSample[]
  frames: FrameSample[]
  /** `timeStamp` of every click, so a tap whose delay is under the reporting threshold is still seen. */
  clicks: number[]
}

interface FrameClock {
  times: number[]
  tick?: (time: number) => void
}

declare global {
  interface Window {
    __zvFrames?: FrameProbe
    __zvClock?: FrameClock
  }
}

/** Entries shorter than this are not reported (16 ms is the least the browser takes). */
export const EVENT_THRESHOLD_MS = 16

/** Records event timings of at least 16 ms, long animation frames and clicks from the first paint on. */
export function installFrameProbe(): void {
  const probe: FrameProbe = { events: [], frames: [], clicks: [] }
  window.__zvFrames = probe
  type EventEntry = PerformanceEntry & { interactionId: number }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[]) {
      const { name, startTime, duration, interactionId } = entry
      probe.events.push({ name, startTime, duration, interactionId })
    }
    // The threshold is written out: this function runs in the page, without the module's constants.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  type ScriptEntry = {
    invoker: string
    sourceURL: string
    sourceFunctionName: string
    duration: number
    forcedStyleAndLayoutDuration: number
  }
  type FrameEntry = PerformanceEntry & { blockingDuration: number; renderStart: number; scripts: ScriptEntry[] }
  new PerformanceObserver((list) => {
    for (const { startTime, duration, blockingDuration, renderStart, scripts } of list.getEntries() as FrameEntry[]) {
      const longest = [...scripts].sort((a, b) => b.duration - a.duration)[0]
      const script = longest && {
        invoker: longest.invoker,
        source: `${longest.sourceFunctionName || 'anonymous'} in ${longest.sourceURL.split('/').pop() || 'the page'}`,
        duration: longest.duration,
        forcedLayout: longest.forcedStyleAndLayoutDuration,
      }
      const rendering = renderStart > 0 ? startTime + duration - renderStart : 0
      probe.frames.push({ startTime, duration, blockingDuration, rendering, script })
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
  addEventListener('click', (event) => probe.clicks.push(event.timeStamp), { capture: true })
}

/**
 * Starts recording the time of every frame (requestAnimationFrame). Runs in the page; the callback is
 * assigned to a property because tsx names every function bound to a name, through a helper the page lacks.
 */
export function startFrameClock(): void {
  const clock: FrameClock = { times: [] }
  clock.tick = (time) => {
    clock.times.push(time)
    if (window.__zvClock === clock && clock.tick) requestAnimationFrame(clock.tick)
  }
  window.__zvClock = clock
  requestAnimationFrame(clock.tick)
}

/** Stops the frame clock (in the page) and returns the frame times it recorded. */
export function stopFrameClock(): number[] {
  const times = window.__zvClock?.times ?? []
  window.__zvClock = undefined
  return times
}

/** How long one tap took to its next frame; `belowThreshold` when the browser reported no entry for it. */
export interface TapDelay {
  ms: number
  belowThreshold: boolean
}

/**
 * The delay of the first tap at or after `since`: the longest entry of its interaction (pointerdown,
 * pointerup and click share one id), or, when a click came but no entry did, the reporting threshold
 * as an upper bound. Undefined when no tap reached the page.
 */
export function tapDelay(events: readonly EventSample[], clicks: readonly number[], since: number): TapDelay | undefined {
  const ours = events.filter((entry) => entry.interactionId > 0 && entry.startTime >= since)
  const first = ours.reduce<EventSample | undefined>((earliest, entry) => (!earliest || entry.startTime < earliest.startTime ? entry : earliest), undefined)
  if (first) {
    const sameTap = ours.filter((entry) => entry.interactionId === first.interactionId)
    return { ms: Math.max(...sameTap.map((entry) => entry.duration)), belowThreshold: false }
  }
  return clicks.some((at) => at >= since) ? { ms: EVENT_THRESHOLD_MS, belowThreshold: true } : undefined
}

/** The long animation frames that overlap the window from `from` to `to`. */
export const framesIn = (frames: readonly FrameSample[], from: number, to: number): FrameSample[] =>
  frames.filter((frame) => frame.startTime < to && frame.startTime + frame.duration > from)

/**
 * The longest of `frames` in words, e.g. "longest 104 ms, 20 ms of it rendering (DIV.onclick, n in index-abc.js,
 * 75 ms, 67 ms of it forced style and layout)".
 */
export function longestFrame(frames: readonly FrameSample[]): string {
  const longest = frames.reduce<FrameSample | undefined>((worst, frame) => (!worst || frame.duration > worst.duration ? frame : worst), undefined)
  if (!longest) return 'none'
  const { script } = longest
  const by = script
    ? ` (${script.invoker || 'a script'}, ${script.source}, ${script.duration.toFixed(0)} ms, ${script.forcedLayout.toFixed(0)} ms of it forced style and layout)`
    : ''
  return `longest ${longest.duration.toFixed(0)} ms, ${longest.rendering.toFixed(0)} ms of it rendering${by}`
}

/** The longest gap between consecutive frame times (requestAnimationFrame timestamps), 0 for fewer than two. */
export function longestGap(times: readonly number[]): number {
  let longest = 0
  for (let at = 1; at < times.length; at++) longest = Math.max(longest, times[at]! - times[at - 1]!)
  return longest
}
