import type { AddressService } from '../platform/navigation'

/** What the mirror asks of the stack when the customer moves through the browser's history. */
export interface MirrorActions {
  /** The browser went back to a page below the top: close `count` pages. */
  back(count: number): void
  /** The browser moved to an address that is not on the stack (forward, or typed): open it if it can be. */
  open(fragment: string): void
}

/** One of our entries in the browser's history. */
interface Entry {
  fragment: string
  /** Whether the entry keeps the stack up to it, as a reload needs; an entry found, not written, does not. */
  saved: boolean
}

const savedEntries = (stack: readonly string[]): Entry[] => stack.map((fragment) => ({ fragment, saved: true }))

/** A stack kept with an entry counts only for the entry it ends with. */
export function stackFor(fragment: string, stack: readonly string[] | null | undefined): readonly string[] | null {
  return stack && stack.length > 0 && stack[stack.length - 1] === fragment ? stack : null
}

// Keeps the browser's history entries equal to the stack, one entry per page, the top page's
// address current, each entry keeping the stack up to it. History can only change at its end
// (push, replace, back), and going back completes later with a pop, so steps wait for the pops
// they caused before writing again.
export function createAddressMirror(address: AddressService, stack: () => string[], actions: MirrorActions) {
  // Our entries of the browser's history, oldest first, ending at the current one.
  let entries: Entry[] = []
  let pendingPops = 0

  function sync(): void {
    if (pendingPops > 0) return
    const wanted = stack()
    const agrees = (at: number) => entries[at]?.saved === true && entries[at]?.fragment === wanted[at]
    let same = 0
    while (same < entries.length && same < wanted.length && agrees(same)) same++
    // Keep the entries that agree, plus one more that a replace can turn into the next wanted one.
    const keep = Math.min(same + 1, entries.length, wanted.length)
    if (entries.length > keep) {
      pendingPops = entries.length - keep
      address.back()
      return
    }
    const last = wanted[keep - 1]
    if (last !== undefined && !agrees(keep - 1)) {
      address.write(last, 'replace', wanted.slice(0, keep))
      entries[keep - 1] = { fragment: last, saved: true }
    }
    for (let at = keep; at < wanted.length; at++) {
      address.write(wanted[at] as string, 'push', wanted.slice(0, at + 1))
      entries.push({ fragment: wanted[at] as string, saved: true })
    }
  }

  function arrivedBack(fragment: string): void {
    entries.pop()
    const at = Math.max(entries.length - 1, 0)
    entries[at] = { fragment, saved: entries[at]?.saved === true && entries[at]?.fragment === fragment }
  }

  // A forward entry can keep a stack that the entries below it no longer hold (one of them was
  // replaced after the customer went back); only a stack that agrees with ours can be trusted.
  function agreesWithEntries(kept: readonly string[]): boolean {
    const below = entries.map((entry) => entry.fragment)
    const shorter = Math.min(kept.length, below.length)
    return kept.slice(0, shorter).every((fragment, at) => fragment === below[at])
  }

  // An entry that keeps its stack says exactly where the browser has gone, however far: close
  // the pages above the part both stacks share, then open the entry's own pages above it.
  function arrivedAt(kept: readonly string[]): void {
    const wanted = stack()
    let shared = 0
    while (shared < kept.length && shared < wanted.length && kept[shared] === wanted[shared]) shared++
    entries = savedEntries(kept)
    if (wanted.length > shared) actions.back(wanted.length - shared)
    for (const fragment of kept.slice(shared)) actions.open(fragment)
  }

  function onPop(fragment: string, kept?: string[] | null): void {
    if (pendingPops > 0) {
      arrivedBack(fragment)
      pendingPops--
      if (pendingPops > 0) address.back()
      else sync()
      return
    }
    const known = stackFor(fragment, kept)
    const wanted = stack()
    if (known && agreesWithEntries(known)) {
      arrivedAt(known)
    } else if (wanted.length > 1 && fragment === wanted[wanted.length - 2]) {
      arrivedBack(fragment)
      actions.back(1)
    } else if (fragment !== wanted[wanted.length - 1]) {
      entries.push({ fragment, saved: false })
      actions.open(fragment)
    }
    sync()
  }

  return {
    /**
     * Takes the current entry (and, when it keeps one, the stack it was written with, whose
     * entries lie below it) as our history, and follows the browser from now on.
     */
    start(kept: readonly string[] | null = null): void {
      const current = address.read()
      const known = stackFor(current, kept)
      entries = known ? savedEntries(known) : [{ fragment: current, saved: false }]
      address.onPop(onPop)
      sync()
    },
    /** Brings the history in line with the stack after a step. */
    sync,
  }
}
