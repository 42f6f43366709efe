import type { AddressService } from '../src/platform/navigation'

/** The browser's history in memory for tests; `async` delivers pops later, as browsers do. */
export function memoryAddress(start = '', async = false) {
  const history = [start]
  let at = 0
  let left = false
  const listeners = new Set<(fragment: string) => void>()
  const fire = () => {
    const fragment = history[at] ?? ''
    const deliver = () => listeners.forEach((listener) => listener(fragment))
    if (async) setTimeout(deliver)
    else deliver()
  }
  const service: AddressService = {
    read: () => history[at] ?? '',
    write(fragment, mode) {
      if (mode === 'push') history.splice(++at, history.length, fragment)
      else history[at] = fragment
    },
    back() {
      if (at === 0) left = true
      else {
        at--
        fire()
      }
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    service,
    /** The customer presses the browser's back or forward button. */
    pressBack: () => service.back(),
    pressForward() {
      if (at < history.length - 1) {
        at++
        fire()
      }
    },
    /** The entries up to the current one. */
    get entries() {
      return history.slice(0, at + 1)
    },
    get left() {
      return left
    },
  }
}

