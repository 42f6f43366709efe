// What the bench's init scripts leave in a page. The functions here run in Chromium (page.addInitScript),
// so they may use nothing from their module scope.

export interface Shift {
  at: number
  value: number
}

/** How a measured page reports: resolved once, with times in milliseconds from navigation start. */
export interface PageOutcome {
  at?: number
  /** The home screen's first banner picture, as loaded. */
  picture?: string
  /** Calls of the floor whose reply was no success. */
  refused?: string[]
  error?: string
}

interface BenchProbe {
  done: Promise<PageOutcome>
  finish(outcome: PageOutcome): void
  shifts: Shift[]
  /** What the page still waits for, for the message of a time-out. */
  waitingFor?: string
}

declare global {
  interface Window {
    __zvBench?: BenchProbe
  }
}

/**
 * An init script of one of the functions below. tsx compiles them with esbuild's `__name` wrappers,
 * which the page lacks: the script brings its own.
 */
export const pageScript = (script: () => void): { content: string } => ({
  content: `(() => { const __name = (target) => target; (${script.toString()})() })()`,
})

/** Installs the promise a page resolves when it is done, and collects layout shifts without recent input. */
export function installProbe(): void {
  let finish: (outcome: PageOutcome) => void = () => {}
  const done = new Promise<PageOutcome>((resolve) => (finish = resolve))
  const probe: BenchProbe = { done, finish: (outcome) => finish(outcome), shifts: [] }
  window.__zvBench = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * Watches the home screen for its content: the recommendations ("商品推荐", with products) shown
 * and the first banner picture loaded and decoded; finishes at the start of the next frame.
 */
export function watchHomeContent(): void {
  let decoding = false
  const check = () => {
    const probe = window.__zvBench
    if (!probe || decoding) return
    const recommend = document.querySelector('.zv-home__recommend')
    const picture = document.querySelector<HTMLImageElement>('.zv-home__banner img')
    // A heading over placeholders is no recommendation yet: a product card has to be there.
    const recommended = recommend?.textContent?.includes('商品推荐') === true && recommend.querySelector('.zv-good') !== null
    if (!recommended || !picture) {
      probe.waitingFor = [
        recommended ? '' : 'the recommendations (.zv-home__recommend with 商品推荐 and a product card, .zv-good)',
        picture ? '' : 'a banner picture (.zv-home__banner img)',
      ]
        .filter(Boolean)
        .join(' and ')
      return
    }
    if (!picture.complete || picture.naturalWidth === 0) {
      probe.waitingFor = `the banner picture ${picture.currentSrc || picture.src} to load`
      // The same listener twice is added once.
      picture.addEventListener('load', check)
      picture.addEventListener('error', () => probe.finish({ error: `the banner picture did not load: ${picture.currentSrc}` }))
      return
    }
    decoding = true
    observer.disconnect()
    void picture
      .decode()
      .catch(() => {})
      .then(() => requestAnimationFrame(() => probe.finish({ at: performance.now(), picture: picture.currentSrc })))
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'class'] })
}
