import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_MS, createIdleScheduler, type IdleSignals } from './idle'

// The page's signals on fake timers: the test loads the page, finishes fetches and lets the main
// thread go idle when it says so.
function page() {
  let onLoad: (() => void) | undefined
  let onFetched: (() => void) | undefined
  const idle: (() => void)[] = []
  const signals: IdleSignals = {
    now: () => Date.now(),
    loaded: (callback) => void (onLoad = callback),
    fetched: (callback) => void (onFetched = callback),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    idle: (callback) => void idle.push(callback),
  }
  return {
    signals,
    load: () => onLoad?.(),
    fetched: () => onFetched?.(),
    /** The main thread goes idle: the idle callbacks asked for so far run. */
    goIdle: () => idle.splice(0).forEach((callback) => callback()),
    idleAsked: () => idle.length,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('whenIdle', () => {
  it('waits for the load, then for a quiet network, then for an idle main thread', () => {
    const phone = page()
    const whenIdle = createIdleScheduler(phone.signals)
    const ran: string[] = []
    whenIdle(() => ran.push('first'))
    whenIdle(() => ran.push('second'))

    vi.advanceTimersByTime(5 * QUIET_MS)
    expect(phone.idleAsked()).toBe(0) // not loaded yet

    phone.fetched()
    phone.load()
    expect(phone.idleAsked()).toBe(0)
    vi.advanceTimersByTime(QUIET_MS / 2)
    phone.fetched() // a reply comes in: the quiet starts again
    vi.advanceTimersByTime(QUIET_MS - 1)
    expect(phone.idleAsked()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(phone.idleAsked()).toBe(1)
    expect(ran).toEqual([])

    phone.goIdle()
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs a task asked for after the start has settled at the next idle time, and each task once', () => {
    const phone = page()
    const whenIdle = createIdleScheduler(phone.signals)
    phone.load()
    vi.advanceTimersByTime(QUIET_MS)
    const ran: string[] = []
    whenIdle(() => ran.push('late'))
    expect(ran).toEqual([])
    phone.goIdle()
    whenIdle(() => ran.push('later'))
    phone.goIdle()
    phone.goIdle()
    expect(ran).toEqual(['late', 'later'])
  })
})
