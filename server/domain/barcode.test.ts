import { describe, expect, it } from 'vitest'
import { ean13 } from './barcode'

describe('ean13', () => {
  it.each(['6901234567892', '4006381333931', '9780306406157', '5901234123457', '0000000000000'])(
    'completes %s from its first twelve digits',
    (code) => {
      expect(ean13(code.slice(0, 12))).toBe(code)
    },
  )

  it.each(['69012345678', '6901234567890', '69012345678a', ''])('refuses "%s" as a prefix', (prefix) => {
    expect(() => ean13(prefix)).toThrow()
  })
})
