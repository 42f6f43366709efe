import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Fields } from '../../src/commons/api'
import { clientSign, freshNonce, wireText } from './signing-client'

const { vectors } = JSON.parse(readFileSync(new URL('../../test/fixtures/sign-vectors.json', import.meta.url), 'utf8')) as {
  vectors: Array<{ appkey: string; secret: string; nonce: string; fields: Fields; sign: string }>
}

describe('the test signing client', () => {
  it.each(vectors)('signs like the vector with key "$appkey"', ({ appkey, secret, nonce, fields, sign }) => {
    const wire = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, wireText(value)]))
    expect(clientSign(appkey, secret, nonce, wire)).toBe(sign)
  })

  it('draws 16-character nonces from the alphabet', () => {
    expect(freshNonce()).toMatch(/^[A-Za-z0-9]{16}$/)
  })
})
