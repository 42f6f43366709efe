import { describe, expect, it } from 'vitest'
import { hmacKey, hmacSha256, sha256 } from './hmacSha256'

const bytes = (text: string) => new TextEncoder().encode(text)
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16))
const toHex = (data: Uint8Array) => Array.from(data, (byte) => byte.toString(16).padStart(2, '0')).join('')
const mac = (key: Uint8Array, message: Uint8Array) => {
  const out = new Uint8Array(32)
  hmacSha256(hmacKey(key), message, out)
  return toHex(out)
}

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes the FIPS 180 example %j', (message, digest) => {
    expect(toHex(sha256(bytes(message)))).toBe(digest)
  })
})

describe('hmacSha256', () => {
  it.each([
    ['a 20-byte key', '0b'.repeat(20), bytes('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['a short key', toHex(bytes('Jefe')), bytes('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['a key longer than a block', 'aa'.repeat(131), bytes('Test Using Larger Than Block-Size Key - Hash Key First'), '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
  ])('gives the RFC 4231 result for %s', (_name, key, message, expected) => {
    expect(mac(fromHex(key), message)).toBe(expected)
  })

  it('agrees with Web Crypto at every message length around the block edges, one key reused', async () => {
    const secret = bytes('0123456789abcdef0123456789abcdef')
    const key = hmacKey(secret)
    const reference = await globalThis.crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
    const out = new Uint8Array(32)
    for (let length = 0; length <= 200; length++) {
      const message = Uint8Array.from({ length }, (_, at) => (at * 31 + length) & 0xff)
      hmacSha256(key, message, out)
      expect(toHex(out), `length ${length}`).toBe(toHex(new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', reference, message))))
    }
  })
})
