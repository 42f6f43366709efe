import { describe, expect, it } from 'vitest'
import { isIdCardNumber, maskIdCard } from './idCard'

describe('isIdCardNumber', () => {
  it.each([
    ['11010519491231002X', 'check character X'],
    ['440304199001011233', 'check digit'],
    ['320106200002290019', '29 February of a leap year'],
  ])('takes %s (%s)', (number) => {
    expect(isIdCardNumber(number)).toBe(true)
  })

  it.each([
    ['110105194912310021', 'wrong check digit'],
    ['11010519491231002x', 'lower-case x'],
    ['440304199013011230', 'month 13'],
    ['320106190002290012', '29 February of 1900, no leap year'],
    ['44030419900101123', 'seventeen characters'],
    ['4403041990010112330', 'nineteen characters'],
    ['44030419900101X233', 'X before the end'],
    ['', 'empty'],
  ])('refuses %s (%s)', (number) => {
    expect(isIdCardNumber(number)).toBe(false)
  })
})

describe('maskIdCard', () => {
  it('keeps the first three and last four characters of an 18-character number', () => {
    expect(maskIdCard('11010519491231002X')).toBe('110***********002X')
  })
})
