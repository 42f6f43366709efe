import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { RouteParams, RoutePath } from '../commons/routes'

/** What a page offers when it is shared. */
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

interface Handlers {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  reachBottom: (() => void)[]
  share: (() => ShareContent)[]
}

/** The hooks of one page entry, driven by the navigator (top or not, closed) and the renderer (set up, rendered, scrolled). */
export interface PageLifecycle {
  add<K extends keyof Handlers>(kind: K, handler: Handlers[K][number]): () => void
  /** The page's setup has run, so its hooks are registered. */
  setUp(): void
  /** The page has rendered for the first time. */
  rendered(): void
  setTop(top: boolean): void
  close(): void
  scrolled(metrics: ScrollMetrics): void
  /** The page's share content, when it offers any. */
  share(): ShareContent | undefined
}

/** How near the end of its scroll a page counts as reaching the bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50

export function createPageLifecycle(query: Readonly<Record<string, string>>, top: boolean): PageLifecycle {
  const handlers: Handlers = { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], reachBottom: [], share: [] }
  let phase: 'new' | 'loaded' | 'closed' = 'new'
  let isTop = top
  let shown = false
  let ready = false
  let nearBottom = false

  // A copy, so a handler that unregisters itself does not skip the next one.
  const run = (list: (() => void)[]) => [...list].forEach((handler) => handler())
  const show = () => {
    if (phase !== 'loaded' || !isTop || shown) return
    shown = true
    run(handlers.show)
  }

  return {
    add(kind, handler) {
      const list = handlers[kind] as unknown[]
      list.push(handler)
      return () => {
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      }
    },
    setUp() {
      if (phase !== 'new') return
      phase = 'loaded'
      ;[...handlers.load].forEach((handler) => handler({ ...query }))
      show()
    },
    rendered() {
      if (phase !== 'loaded' || ready) return
      ready = true
      run(handlers.ready)
    },
    setTop(next) {
      isTop = next
      if (next) show()
      else if (shown) {
        shown = false
        run(handlers.hide)
      }
    },
    close() {
      if (phase === 'loaded') run(handlers.unload)
      phase = 'closed'
    },
    scrolled({ scrollTop, scrollHeight, clientHeight }) {
      if (phase !== 'loaded') return
      ;[...handlers.pageScroll].forEach((handler) => handler({ scrollTop }))
      // Once per arrival: staying near the end does not ask for the next page again.
      const near = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE
      if (near && !nearBottom) run(handlers.reachBottom)
      nearBottom = near
    },
    share() {
      return handlers.share[0]?.()
    },
  }
}

/** Provided by the shell to each page entry; test helpers provide their own to drive a screen. */
export const PAGE_LIFECYCLE: InjectionKey<PageLifecycle> = Symbol('page lifecycle')

function register<K extends keyof Handlers>(kind: K, handler: Handlers[K][number]): void {
  const page = inject(PAGE_LIFECYCLE, null)
  if (!page) throw new Error(`Page hook ${kind} used outside a page`)
  const remove = page.add(kind, handler)
  // A component inside the page that goes away takes its hooks with it.
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

/**
 * Once, with the page's decoded query, before it is first shown. Naming the page's route
 * (`onLoad<'/pages/shop/shop'>(…)`) reads the query by the keys the route table gives it.
 */
export const onLoad = <P extends RoutePath = never>(
  handler: (query: [P] extends [never] ? Readonly<Record<string, string>> : RouteParams<P>) => void,
) => register('load', handler)
/** Each time the page becomes the top one. */
export const onShow = (handler: () => void) => register('show', handler)
/** Once, after the page's first render. */
export const onReady = (handler: () => void) => register('ready', handler)
/** When another page covers it or its tab is switched away. */
export const onHide = (handler: () => void) => register('hide', handler)
/** When the page is closed. */
export const onUnload = (handler: () => void) => register('unload', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) => register('pageScroll', handler)
/** When the page's scroll comes within 50 px of its end. */
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
/** Supplies what the page shares; the page's first registration counts. */
export const onShareAppMessage = (handler: () => ShareContent) => register('share', handler)
