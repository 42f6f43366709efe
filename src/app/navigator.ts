import { computed, markRaw, reactive, shallowRef } from 'vue'
import type { AddressService, NavigationService, StackPage } from '../platform/navigation'
import { createPageLifecycle, type PageLifecycle } from './hooks'
import { HOME_ROUTE, TABS } from '../commons/routes'
import { joinQuery } from '../commons/url'
import { resolveUrl } from './resolve'
import { ROUTES, type RouteDef } from './routes'
import * as model from './stack'
import { createAddressMirror, stackFor } from './mirror'

/** A live page as the shell draws it. */
export interface ShellPage {
  readonly id: number
  readonly def: RouteDef
  readonly query: Readonly<Record<string, string>>
  readonly lifecycle: PageLifecycle
}

/** What the shell has decided of each page, by its id: whether it shows, its title, its back arrow. */
export interface PageFrame {
  visible(id: number): boolean
  title(id: number): string
  back(id: number): boolean
}

/** How the last change of the top page came about; only pushing and going back animate. */
export type Motion = 'push' | 'back' | 'none'

export interface ShellView {
  /** Every live page, oldest first. */
  readonly pages: readonly ShellPage[]
  /** Ids of the stack, bottom first. */
  readonly stack: readonly number[]
  readonly topId: number
  readonly motion: Motion
  /** Badge texts of the five tabs ("" for none). */
  readonly badges: readonly string[]
  /** The title bar text of a page: set at run time, else the route's. */
  title(id: number): string
}

export interface Navigator extends NavigationService {
  readonly view: ShellView
  /** Loads the screens of these routes ahead of their first open, so that open waits for no download. */
  prefetch(routes: readonly string[]): void
}

/**
 * The page stack behind `NavigationService`, mirrored into the address.
 * `routes` is the page table (tests pass one with stand-in screens).
 */
export function createNavigator(address: AddressService, routes: readonly RouteDef[] = ROUTES): Navigator {
  const defs = new Map(routes.map((def) => [def.route, def]))
  const shellPages = new Map<number, ShellPage>()
  const titles = reactive(new Map<number, string>())
  const badges = reactive(TABS.map(() => ''))
  const state = shallowRef<model.StackState>({ stack: [], parked: [], nextId: 1 })
  const motion = shallowRef<Motion>('none')

  const defOf = (entry: model.StackEntry) => defs.get(entry.route) as RouteDef
  const targetOf = (def: RouteDef, query: Record<string, string>): model.Target => ({
    route: def.route,
    query,
    tab: def.tab !== undefined,
  })
  const resolve = (url: string) => {
    const found = resolveUrl(url, routes)
    return found && targetOf(found.def, found.query)
  }
  const fragments = () => state.value.stack.map((entry) => joinQuery(entry.route, entry.query))

  const mirror = createAddressMirror(address, fragments, {
    back: (count) => apply(model.back(state.value, count), 'back'),
    open: (fragment) => {
      const target = resolve(fragment)
      if (target) apply(model.push(state.value, target), 'push')
    },
  })

  const titleOf = (id: number) => titles.get(id) ?? shellPages.get(id)?.def.title ?? ''
  let shownTitle: string | undefined
  // The window is named after the top page, as its title bar is.
  function showTitle(): void {
    const title = titleOf(model.top(state.value)?.id ?? 0)
    if (title === shownTitle) return
    shownTitle = title
    address.showTitle?.(title)
  }

  // Hooks fire in the platform's order: closed pages unload, the former top hides, the new top shows.
  function apply(next: model.StackState, how: Motion): void {
    const before = state.value
    if (next === before) return
    state.value = next
    motion.value = how
    const top = model.top(next)
    for (const entry of model.live(next)) {
      if (shellPages.has(entry.id)) continue
      const lifecycle = markRaw(createPageLifecycle(entry.query, entry.id === top?.id))
      shellPages.set(entry.id, { id: entry.id, def: defOf(entry), query: entry.query, lifecycle })
    }
    const { closed, hidden, shown } = model.changes(before, next)
    for (const entry of closed) {
      shellPages.get(entry.id)?.lifecycle.close()
      shellPages.delete(entry.id)
      titles.delete(entry.id)
    }
    if (hidden) shellPages.get(hidden.id)?.lifecycle.setTop(false)
    if (shown) shellPages.get(shown.id)?.lifecycle.setTop(true)
    showTitle()
  }

  // Every step of a screen is followed by the address.
  const act = (next: model.StackState, how: Motion) => {
    apply(next, how)
    mirror.sync()
  }

  // A reload rebuilds the stack its history entry kept; a shared link opens its page above the
  // home tab; anything else lands on home.
  const home = defs.get(HOME_ROUTE) as RouteDef
  const current = address.read()
  const kept = stackFor(current, address.readStack?.())
  const opened = (kept ?? [current]).flatMap((fragment) => resolve(fragment) ?? [])
  apply(model.restore(targetOf(home, {}), opened), 'none')
  mirror.start(kept)

  // The same list for as long as the same pages live, so that a step between them (a tab switch)
  // leaves what draws the list as it is.
  let livePages: ShellPage[] = []
  const pages = computed(() => {
    const next = model.live(state.value).map((entry) => shellPages.get(entry.id) as ShellPage)
    if (next.length !== livePages.length || next.some((page, at) => page !== livePages[at])) livePages = next
    return livePages
  })

  const view: ShellView = {
    get pages() {
      return pages.value
    },
    get stack() {
      return state.value.stack.map((entry) => entry.id)
    },
    get topId() {
      return model.top(state.value)?.id ?? 0
    },
    get motion() {
      return motion.value
    },
    badges,
    title: titleOf,
  }

  return {
    view,
    navigateTo(url) {
      const target = resolve(url)
      if (target) act(model.push(state.value, target), target.tab ? 'none' : 'push')
    },
    redirectTo(url) {
      const target = resolve(url)
      if (target) act(model.redirect(state.value, target), 'none')
    },
    navigateBack(delta) {
      act(model.back(state.value, delta), 'back')
    },
    switchTab(route) {
      const target = resolve(route)
      if (target?.tab) act(model.switchTab(state.value, target.route), 'none')
    },
    reLaunch(url) {
      const target = resolve(url)
      if (target) act(model.relaunch(state.value, target), 'none')
    },
    pages(): StackPage[] {
      return state.value.stack.map(({ id, route, query }) => ({ id, route, query: { ...query } }))
    },
    setTitle(title) {
      const id = model.top(state.value)?.id
      if (id === undefined) return
      titles.set(id, title)
      showTitle()
    },
    setTabBadge(index, text) {
      if (index >= 0 && index < badges.length) badges[index] = text
    },
    prefetch(wanted) {
      // A load that fails here is the open's to try again; nothing is shown for it.
      for (const route of wanted) defs.get(route)?.component?.().catch(() => {})
    },
  }
}
