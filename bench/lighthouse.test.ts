/*
 * Turns hand-made Lighthouse reports into figures through readReport: one complete report is
 * converted, and three unusable ones have to throw, so a broken run cannot enter the medians as a
 * number.
 */
import { describe, expect, it } from 'vitest'
import { readReport } from './lighthouse'

const audits = {
  'largest-contentful-paint': { numericValue: 2412.5 },
  'first-contentful-paint': { numericValue: 1210 },
  'total-blocking-time': { numericValue: 90 },
  'cumulative-layout-shift': { numericValue: 0.01 },
}

describe('readReport', () => {
  it('gives the score out of 100 and the metrics as Lighthouse measured them', () => {
    expect(readReport({ categories: { performance: { score: 0.97 } }, audits })).toEqual({
      score: 97,
      lcp: 2412.5,
      fcp: 1210,
      tbt: 90,
      cls: 0.01,
    })
  })

  // The failed run has a null score as well, so its expected message holds only while readReport
  // looks at runtimeError before the score.
  it.each([
    ['a run that failed', { categories: { performance: { score: null } }, audits, runtimeError: { code: 'NO_FCP', message: 'no paint' } }, 'NO_FCP: no paint'],
    ['a page it could not score', { categories: { performance: { score: null } }, audits }, 'no performance score'],
    ['a missing metric', { categories: { performance: { score: 0.9 } }, audits: { ...audits, 'total-blocking-time': {} } }, 'no total-blocking-time'],
  ])('refuses %s rather than give a figure', (_, lhr, message) => {
    // A string given to toThrow matches any part of the message, so the "Lighthouse" wording in
    // front is left out.
    expect(() => readReport(lhr)).toThrow(message)
  })
})
