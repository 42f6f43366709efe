import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { isIdCardNumber, maskIdCard } from './idCard'

interface Vector {
  number: string
  why: string
}
const VECTORS = JSON.parse(readFileSync(new URL('../../test/fixtures/id-cards.json', import.meta.url), 'utf8')) as {
  valid: Vector[]
  invalid: Vector[]
  masked: Array<{ number: string; shown: string }>
}

describe('the GB 11643 check, against the shared vectors', () => {
  it.each(VECTORS.valid)('takes $number ($why)', ({ number }) => {
    expect(isIdCardNumber(number)).toBe(true)
  })

  it.each(VECTORS.invalid)('refuses "$number" ($why)', ({ number }) => {
    expect(isIdCardNumber(number)).toBe(false)
  })

  it.each(VECTORS.masked)('shows $number as $shown', ({ number, shown }) => {
    expect(maskIdCard(number)).toBe(shown)
  })
})
