import type { AddressService } from '../navigation'

/** The address bar over the page's fragment and the browser's history; `win` is swapped in tests. */
export function browserAddress(win: Window = window): AddressService {
  const read = () => win.location.hash.replace(/^#/, '')
  return {
    read,
    write(fragment, mode) {
      // The history API changes the address without the hashchange round trip and without scrolling.
      if (mode === 'push') win.history.pushState(null, '', `#${fragment}`)
      else win.history.replaceState(null, '', `#${fragment}`)
    },
    back() {
      win.history.back()
    },
    onPop(listener) {
      const handle = () => listener(read())
      win.addEventListener('popstate', handle)
      return () => win.removeEventListener('popstate', handle)
    },
  }
}
