import { describe, expect, it } from 'vitest'
import { shareOut } from './orderMoney'

describe('shareOut, which splits a coupon or points over the orders of one confirmation', () => {
  it.each([
    [1500, [6000, 3000, 1000], [900, 450, 150]],
    [1000, [3333, 3333, 3334], [333, 333, 334]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [500, 700], [0, 0]],
    [300, [0, 1000], [0, 300]],
  ])('splits %i over %j as %j: whole fen that add up, none above its weight', (total, weights, expected) => {
    const shares = shareOut(total, weights)
    expect(shares).toEqual(expected)
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
    shares.forEach((share, index) => expect(share).toBeLessThanOrEqual(weights[index]!))
  })
})
