import type { AddressService } from '../platform/navigation'

/** What the mirror asks of the stack when the customer moves through the browser's history. */
export interface MirrorActions {
  /** The browser went back to the page below the top: close the top page. */
  back(): void
  /** The browser moved to an address that is not on the stack (forward, or typed): open it if it can be. */
  open(fragment: string): void
}

// Keeps the browser's history entries equal to the stack, one entry per page, the top page's
// address current. History can only change at its end (push, replace, back), and going back
// completes later with a pop, so steps wait for the pops they caused before writing again.
export function createAddressMirror(address: AddressService, stack: () => string[], actions: MirrorActions) {
  // Our entries of the browser's history, oldest first, ending at the current one.
  let entries: string[] = []
  let pendingPops = 0

  function sync(): void {
    if (pendingPops > 0) return
    const wanted = stack()
    let same = 0
    while (same < entries.length && same < wanted.length && entries[same] === wanted[same]) same++
    // Keep the entries that agree, plus one more that a replace can turn into the next wanted one.
    const keep = Math.min(same + 1, entries.length, wanted.length)
    if (entries.length > keep) {
      pendingPops = entries.length - keep
      address.back()
      return
    }
    const last = wanted[keep - 1]
    if (last !== undefined && entries[keep - 1] !== last) {
      address.write(last, 'replace')
      entries[keep - 1] = last
    }
    for (const fragment of wanted.slice(keep)) {
      address.write(fragment, 'push')
      entries.push(fragment)
    }
  }

  function arrivedBack(fragment: string): void {
    entries.pop()
    entries[Math.max(entries.length - 1, 0)] = fragment
  }

  function onPop(fragment: string): void {
    if (pendingPops > 0) {
      arrivedBack(fragment)
      pendingPops--
      if (pendingPops > 0) address.back()
      else sync()
      return
    }
    const wanted = stack()
    if (wanted.length > 1 && fragment === wanted[wanted.length - 2]) {
      arrivedBack(fragment)
      actions.back()
    } else if (fragment !== wanted[wanted.length - 1]) {
      entries.push(fragment)
      actions.open(fragment)
    }
    sync()
  }

  return {
    /** Takes the current address as the first entry and follows the browser from now on. */
    start(): void {
      entries = [address.read()]
      address.onPop(onPop)
      sync()
    },
    /** Brings the history in line with the stack after a step. */
    sync,
  }
}
