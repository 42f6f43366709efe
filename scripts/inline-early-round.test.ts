/*
 * Checks that a closing script tag is escaped with its letter case kept, and that white space
 * around the code is trimmed.
 */
import { describe, expect, it } from 'vitest'
import { inlineSafe } from './inline-early-round'

describe('the inlined start-up script', () => {
  it.each([
    ['a closing tag in a text', 'const a = "</script><img src=x>"', 'const a = "<\\/script><img src=x>"'],
    ['any case', 'x("</SCRIPT>")', 'x("<\\/SCRIPT>")'],
    ['plain code', '  f()\n', 'f()'],
  ])('keeps %s from ending the script element', (_case, code, safe) => {
    expect(inlineSafe(code)).toBe(safe)
  })
})
