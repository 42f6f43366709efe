// Waiting without the clock: a test that sleeps a few milliseconds passes on an idle machine and
// fails on a busy one, so tests wait for work to finish, never for time to pass.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

// Enough for the deepest chain here: code loaded on first use that loads more, then Vue's update
// and a transition's two animation frames.
const TURNS = 5

/**
 * Lets what has already started run to its end: code that loads on first use, promise chains,
 * Vue's updates and happy-dom's animation frames (each a turn of the event loop). It counts turns,
 * not milliseconds, so a busy machine makes it slower but never different. Timers are left alone:
 * a test that needs one to fire fakes the timers and advances them.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < TURNS; turn++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
