// The page stack as plain data. Every operation returns a new state, so the navigator can compare
// before and after to fire page hooks, and tests can check it without a DOM.

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Record<string, string>>
  /** Tab pages stay alive for the whole run once opened. */
  readonly tab: boolean
}

/** What to open: a route of the table with its decoded query. */
export interface Target {
  route: string
  query: Record<string, string>
  tab: boolean
}

export interface StackState {
  /** The stack, bottom first; never empty once launched. */
  readonly stack: readonly StackEntry[]
  /** Tab pages opened earlier and now off the stack: alive but hidden. */
  readonly parked: readonly StackEntry[]
  readonly nextId: number
}

const EMPTY: StackState = { stack: [], parked: [], nextId: 1 }

function entry(state: StackState, target: Target): [StackEntry, number] {
  // Tab pages take no query data.
  const query = target.tab ? {} : { ...target.query }
  return [{ id: state.nextId, route: target.route, query, tab: target.tab }, state.nextId + 1]
}

// Pages leaving the stack: tab pages are parked, the others are gone.
function park(parked: readonly StackEntry[], leaving: readonly StackEntry[]): StackEntry[] {
  return [...parked, ...leaving.filter((page) => page.tab)]
}

export function top(state: StackState): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page that is alive, oldest first: a stable order, so a renderer never has to move one. */
export function live(state: StackState): StackEntry[] {
  return [...state.parked, ...state.stack].sort((a, b) => a.id - b.id)
}

/** Makes a tab the only page of the stack, closing every page that is not a tab page. */
export function switchTab(state: StackState, route: string): StackState {
  const current = top(state)
  if (current?.route === route && state.stack.length === 1) return state
  const parked = park(state.parked, state.stack)
  const alive = parked.find((page) => page.route === route)
  if (alive) return { stack: [alive], parked: parked.filter((page) => page !== alive), nextId: state.nextId }
  const [opened, nextId] = entry(state, { route, query: {}, tab: true })
  return { stack: [opened], parked, nextId }
}

/** Opens a page on top. A tab route switches to its tab, since a tab page exists only once. */
export function push(state: StackState, target: Target): StackState {
  if (target.tab) return switchTab(state, target.route)
  const [opened, nextId] = entry(state, target)
  return { stack: [...state.stack, opened], parked: state.parked, nextId }
}

/** Replaces the top page. A tab route switches to its tab. */
export function redirect(state: StackState, target: Target): StackState {
  if (target.tab) return switchTab(state, target.route)
  const [opened, nextId] = entry(state, target)
  const below = state.stack.slice(0, -1)
  return { stack: [...below, opened], parked: park(state.parked, state.stack.slice(-1)), nextId }
}

/** Closes `delta` pages from the top (one when not a positive number); the bottom page always stays. */
export function back(state: StackState, delta = 1): StackState {
  const count = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, state.stack.length - 1)
  if (count <= 0) return state
  const keep = state.stack.length - count
  return {
    stack: state.stack.slice(0, keep),
    parked: park(state.parked, state.stack.slice(keep)),
    nextId: state.nextId,
  }
}

/** Closes every page, tab pages too, and opens the target alone. */
export function relaunch(state: StackState, target: Target): StackState {
  const [opened, nextId] = entry(state, target)
  return { stack: [opened], parked: [], nextId }
}

export function launch(target: Target): StackState {
  return relaunch(EMPTY, target)
}

/**
 * The stack a start rebuilds: the home tab, then each page as if opened in turn (a shared link's
 * page, or the pages a reload finds kept in the history). A tab among them switches to it, with
 * home alive behind it.
 */
export function restore(home: Target, pages: readonly Target[]): StackState {
  return pages.reduce(push, launch(home))
}

export interface StackChange {
  /** Pages that are no longer alive, top first. */
  closed: StackEntry[]
  /** The former top when it is still alive but no longer on top. */
  hidden: StackEntry | null
  /** The new top when it differs from the former one. */
  shown: StackEntry | null
}

export function changes(before: StackState, after: StackState): StackChange {
  const alive = new Set(live(after).map((page) => page.id))
  const closed = live(before)
    .filter((page) => !alive.has(page.id))
    .reverse()
  const was = top(before)
  const now = top(after)
  if (was?.id === now?.id) return { closed, hidden: null, shown: null }
  return { closed, hidden: was && alive.has(was.id) ? was : null, shown: now ?? null }
}
