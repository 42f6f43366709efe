import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readOrCreateKey } from './secretKey'

describe('readOrCreateKey', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-key-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('makes a 32-byte key once, readable by its owner only, and reads the same one later', () => {
    const file = join(dir, 'data', 'login-code.key')
    const key = readOrCreateKey(file)
    expect(key).toHaveLength(32)
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readOrCreateKey(file).equals(key)).toBe(true)
    expect(readdirSync(join(dir, 'data'))).toEqual(['login-code.key'])
    expect(readOrCreateKey(join(dir, 'other.key')).equals(key)).toBe(false)
  })

  it.each([
    ['empty', ''],
    ['cut short', 'ab'.repeat(20)],
    ['not hexadecimal', 'zz'.repeat(32)],
  ])('refuses a key file that is %s instead of replacing it', (_name, text) => {
    const file = join(dir, 'login-code.key')
    writeFileSync(file, text)
    expect(() => readOrCreateKey(file)).toThrow(/login-code\.key does not hold a key/)
  })
})
