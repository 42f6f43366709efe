/*
 * Checks the reading of icon code points against the stylesheet of the installed Vant package, so
 * an update that changes its rules shows up here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ICONS, iconCodePoints, unicodeRange } from './vant-icon-font'

const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the first screen\'s icon face', () => {
  it('finds every listed icon in the stylesheet Vant ships, each at its own code point', () => {
    const points = iconCodePoints(css, FIRST_SCREEN_ICONS)
    // A set drops duplicates, so two names that share a code point would make it smaller than the
    // list.
    expect(new Set(points).size).toBe(FIRST_SCREEN_ICONS.length)
    expect(iconCodePoints(css, ['search'])).toEqual([0xe710])
  })

  it('refuses an icon the stylesheet has not, so a renamed icon stops the build', () => {
    expect(() => iconCodePoints(css, ['search', 'no-such-icon'])).toThrow('no icon "no-such-icon"')
  })

  it('names exactly the code points as a unicode range', () => {
    // The order given is kept, not sorted.
    expect(unicodeRange([0xe710, 0xe6d9])).toBe('U+E710,U+E6D9')
  })
})
