import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { containing } from './like'

describe('containing', () => {
  const db = new Database(':memory:')
  afterAll(() => db.close())
  const matches = (value: string, text: string) =>
    db.prepare<[string, string], number>("SELECT ? LIKE ? ESCAPE '\\'").pluck().get(value, containing(text)) === 1

  it.each([
    ['维生素C咀嚼片', '维生素', true],
    ['Zorvale 维生素', 'zorvale', true],
    ['含量50%', '50%', true],
    ['含量50克', '50%', false],
    ['a_b', '_', true],
    ['ab', 'a_b', false],
    ['C:\\药品', '\\', true],
    ['C:药品', '\\', false],
  ])('%s contains %s: %s', (value, text, expected) => {
    expect(matches(value, text)).toBe(expected)
  })
})
