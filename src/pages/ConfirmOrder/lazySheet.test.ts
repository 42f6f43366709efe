/*
 * Takes one lazy sheet through a failed load, a retry and overlapping calls, counting how often
 * the loader and `show` run.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lazySheet } from './lazySheet'

const Sheet = defineComponent({ render: () => null })

describe('lazySheet', () => {
  it('loads once, shows once drawn, and asks again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Sheet }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Sheet })
    const sheet = lazySheet(load)
    const show = vi.fn()
    await sheet.open(show)
    expect(show).not.toHaveBeenCalled()
    expect(sheet.component.value).toBeNull()
    await sheet.open(show)
    await Promise.all([sheet.fetch(), sheet.open(show)])
    expect(sheet.component.value).toBe(Sheet)
    // Of three opens the failed one shows nothing. The loader's two calls are the failure and the
    // retry; later calls reuse the result.
    expect(show).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
