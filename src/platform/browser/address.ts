import type { AddressService } from '../navigation'

// What the app keeps in a history entry: the page stack up to the entry, so a reload finds it.
interface EntryState {
  zvStack: string[]
}

// Longer stacks are not ours: no screen opens pages that deep.
const MAX_STACK = 100

/** The stack an entry's state holds, when it is one the app wrote. */
function stackOf(state: unknown): string[] | null {
  const stack = (state as Partial<EntryState> | null)?.zvStack
  if (!Array.isArray(stack) || stack.length === 0 || stack.length > MAX_STACK) return null
  return stack.every((fragment) => typeof fragment === 'string') ? [...stack] : null
}

/** The address bar over the page's fragment and the browser's history; `win` is swapped in tests. */
export function browserAddress(win: Window = window): AddressService {
  const read = () => win.location.hash.replace(/^#/, '')
  // The page's own title names the app, for pages without a title of their own.
  const appTitle = win.document.title
  return {
    read,
    showTitle(title) {
      win.document.title = title || appTitle
    },
    readStack: () => stackOf(win.history.state),
    write(fragment, mode, stack = [fragment]) {
      const state: EntryState = { zvStack: [...stack] }
      // The history API changes the address without the hashchange round trip and without scrolling.
      if (mode === 'push') win.history.pushState(state, '', `#${fragment}`)
      else win.history.replaceState(state, '', `#${fragment}`)
    },
    back() {
      win.history.back()
    },
    onPop(listener) {
      const handle = (event: PopStateEvent) => listener(read(), stackOf(event.state))
      win.addEventListener('popstate', handle)
      return () => win.removeEventListener('popstate', handle)
    },
  }
}
