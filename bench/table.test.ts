import { describe, expect, it } from 'vitest'
import type { Figure } from './figure'
import { formatTable, formatValue, results } from './table'

const shift: Figure = { name: 'home layout shift', value: 0.0512, unit: '', budget: 0.05, note: 'median of 5' }
const score: Figure = { name: 'Lighthouse', value: 98, unit: '', budget: 98, atLeast: true }
const weight: Figure = { name: '加入购物车 tap', value: 64, unit: 'KiB', budget: 64 }
const at = new Date('2026-12-24T10:00:00Z')

describe('results', () => {
  it('judges each figure by its budget: a ceiling, or a floor for a score', () => {
    const outcome = results([shift, score, weight, { ...score, value: 97.5 }], [], at)
    expect(outcome.figures.map((figure) => figure.verdict)).toEqual(['OVER', 'ok', 'ok', 'OVER'])
    expect(outcome.ok).toBe(false)
  })

  it('is ok only when every figure is within budget and no part failed', () => {
    expect(results([score, weight], [], at)).toMatchObject({ ok: true, finishedAt: '2026-12-24T10:00:00.000Z' })
    expect(results([score, weight], [{ part: 'Lighthouse', error: 'no score' }], at).ok).toBe(false)
  })

  it('survives a JSON round trip with every field a reader needs', () => {
    const outcome = JSON.parse(JSON.stringify(results([shift], [{ part: 'taps', error: 'time-out' }], at)))
    expect(outcome).toEqual({
      finishedAt: '2026-12-24T10:00:00.000Z',
      ok: false,
      figures: [{ name: 'home layout shift', value: 0.0512, unit: '', budget: 0.05, note: 'median of 5', verdict: 'OVER' }],
      failures: [{ part: 'taps', error: 'time-out' }],
    })
  })
})

describe('formatTable', () => {
  it('prints one row per figure and failure with its verdict, and notes under their rows', () => {
    const lines = formatTable(results([shift, score], [{ part: 'taps', error: 'time-out' }], at)).split('\n')
    expect(lines).toHaveLength(2 + 3 + 2)
    expect(lines[0]).toMatch(/^figure\s+median\s+budget\s+verdict$/)
    expect(lines[2]).toMatch(/^home layout shift\s+0\.051\s+≤ 0\.05\s+OVER$/)
    expect(lines[3]).toBe('  └ median of 5')
    expect(lines[4]).toMatch(/^Lighthouse\s+98\s+≥ 98\s+ok$/)
    expect(lines[5]).toMatch(/^taps\s+—\s+—\s+FAILED$/)
    expect(lines[6]).toBe('  └ time-out')
  })

  it('lines the columns up, counting a Chinese character as two columns', () => {
    const lines = formatTable(results([weight, score], [], at)).split('\n')
    const verdictColumn = (line: string) => [...line.slice(0, line.lastIndexOf(' ') + 1)].length + (line.match(/[\u4e00-\u9fff]/g)?.length ?? 0)
    expect(new Set([lines[0]!, lines[2]!, lines[3]!].map(verdictColumn)).size).toBe(1)
  })
})

describe('formatValue', () => {
  it.each([
    [0.0512, '', '0.051'],
    [1.3449, '×', '1.34 ×'],
    [63.999, 'KiB', '64.00 KiB'],
    [2.5, 's', '2.50 s'],
    [91, '', '91'],
    [0, '', '0'],
  ])('%s %s reads %s', (value, unit, text) => expect(formatValue(value, unit)).toBe(text))
})
