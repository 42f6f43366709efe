import { describe, expect, it } from 'vitest'
import vectors from '../../test/fixtures/id-cards.json'
import { isIdCardNumber, maskIdCard } from './idCard'

// The server checks numbers by its own code against the same vectors, so both sides agree.
describe('the GB 11643 check, against the shared vectors', () => {
  it.each(vectors.valid)('takes $number ($why)', ({ number }) => {
    expect(isIdCardNumber(number)).toBe(true)
  })

  it.each(vectors.invalid)('refuses "$number" ($why)', ({ number }) => {
    expect(isIdCardNumber(number)).toBe(false)
  })

  it.each(vectors.masked)('shows $number as $shown', ({ number, shown }) => {
    expect(maskIdCard(number)).toBe(shown)
  })
})
