// Work that may wait until the start is over: the page loaded, nothing fetched for a while (the first
// screen's replies and pictures are in) and the main thread idle. What it fetches then never takes
// bandwidth or time from the first screen.

/** How long no resource may have finished before the network counts as quiet, in ms. */
export const QUIET_MS = 1_000
/** The longest an idle callback may be put off once the network is quiet, in ms. */
const IDLE_TIMEOUT_MS = 2_000

/** The page's own clock and signals; tests supply their own. */
export interface IdleSignals {
  now(): number
  /** Calls back once the page has loaded (at once when it already has). */
  loaded(callback: () => void): void
  /** Calls back whenever a resource (a script, a reply, a picture) finishes. */
  fetched(callback: () => void): void
  setTimeout(callback: () => void, ms: number): void
  /** Calls back when the main thread is idle, at the latest after `timeout` ms. */
  idle(callback: () => void, timeout: number): void
}

function browserSignals(): IdleSignals {
  return {
    now: () => performance.now(),
    loaded(callback) {
      if (document.readyState === 'complete') callback()
      else window.addEventListener('load', () => callback(), { once: true })
    },
    fetched(callback) {
      if (typeof PerformanceObserver === 'undefined') return
      new PerformanceObserver(() => callback()).observe({ type: 'resource' })
    },
    setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
    idle(callback, timeout) {
      // Safari has no idle callbacks: the next task is the nearest it offers.
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => callback(), { timeout })
      else window.setTimeout(callback, 0)
    },
  }
}

/** Returns `whenIdle(task)`: runs each task once, in order, after the start has settled and the main thread is idle. */
export function createIdleScheduler(signals: IdleSignals = browserSignals()): (task: () => void) => void {
  const waiting: (() => void)[] = []
  let lastFetch = signals.now()
  let phase: 'loading' | 'quieting' | 'quiet' = 'loading'
  let idleAsked = false

  signals.fetched(() => (lastFetch = signals.now()))

  function runWhenIdle(): void {
    if (idleAsked || waiting.length === 0) return
    idleAsked = true
    signals.idle(() => {
      idleAsked = false
      waiting.splice(0).forEach((task) => task())
    }, IDLE_TIMEOUT_MS)
  }

  function checkQuiet(): void {
    const quietFor = signals.now() - lastFetch
    if (quietFor < QUIET_MS) {
      signals.setTimeout(checkQuiet, QUIET_MS - quietFor)
      return
    }
    phase = 'quiet'
    runWhenIdle()
  }

  signals.loaded(() => {
    phase = 'quieting'
    checkQuiet()
  })

  return (task) => {
    waiting.push(task)
    if (phase === 'quiet') runWhenIdle()
  }
}
