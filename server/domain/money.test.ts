import { describe, expect, it } from 'vitest'
import { yuan, yuanOrNull } from './money'

describe('yuan', () => {
  it.each([
    [1990, 19.9, '19.9'],
    [1, 0.01, '0.01'],
    [30, 0.3, '0.3'],
    [123456789, 1234567.89, '1234567.89'],
    [0, 0, '0'],
  ])('sends %d fen as %d yuan, printed "%s"', (fen, amount, text) => {
    expect(yuan(fen)).toBe(amount)
    expect(JSON.stringify(yuan(fen))).toBe(text)
  })

  it('keeps an absent price absent and refuses a fraction of a fen', () => {
    expect(yuanOrNull(null)).toBeNull()
    expect(yuanOrNull(250)).toBe(2.5)
    expect(() => yuan(19.5)).toThrow()
  })
})
