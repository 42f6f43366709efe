/*
 * Pins down the two calculations a bench figure rests on, the median of its samples and the
 * comparison with its budget, whose direction flips with `atLeast`.
 */
import { describe, expect, it } from 'vitest'
import { median, withinBudget } from './figure'

describe('median', () => {
  // The last row needs a numeric sort: -1, 7, 7, 10, 100 has 7 in the middle, while sorting as
  // text would put 100 there.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -1, 7, 7, 100], 7],
  ])('of %j is %s, whatever the order', (values, expected) => expect(median(values)).toBe(expected))

  it('leaves its samples as they were and refuses none', () => {
    const samples = [3, 1, 2]
    median(samples)
    expect(samples).toEqual([3, 1, 2])
    expect(() => median([])).toThrow('no samples')
  })
})

describe('withinBudget', () => {
  it('holds a ceiling inclusive, and a score budget as a floor', () => {
    expect(withinBudget({ name: 'a', value: 10, unit: 'µs', budget: 10 })).toBe(true)
    expect(withinBudget({ name: 'a', value: 10.01, unit: 'µs', budget: 10 })).toBe(false)
    expect(withinBudget({ name: 'a', value: 98, unit: '', budget: 98, atLeast: true })).toBe(true)
    expect(withinBudget({ name: 'a', value: 99, unit: '', budget: 98, atLeast: true })).toBe(true)
    expect(withinBudget({ name: 'a', value: 97, unit: '', budget: 98, atLeast: true })).toBe(false)
  })
})
