// HMAC-SHA-256 (FIPS 180-4, RFC 2104), small enough for the first screen's script and quick
// enough for every request: a key's inner and outer states are worked out once, so a signature
// costs the message's blocks and two more.

const ROUND_CONSTANTS = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])
const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]
const BLOCK = 64
const schedule = new Uint32Array(64)

const rotate = (word: number, by: number) => (word >>> by) | (word << (32 - by))

/** Runs the compression function over the 64-byte block of `bytes` at `at`, into `state`. */
function compress(state: Uint32Array, bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++, at += 4) {
    schedule[i] = (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!
  }
  for (let i = 16; i < 64; i++) {
    const w15 = schedule[i - 15]!
    const w2 = schedule[i - 2]!
    const s0 = rotate(w15, 7) ^ rotate(w15, 18) ^ (w15 >>> 3)
    const s1 = rotate(w2, 17) ^ rotate(w2, 19) ^ (w2 >>> 10)
    schedule[i] = schedule[i - 16]! + s0 + schedule[i - 7]! + s1
  }
  let a = state[0]!
  let b = state[1]!
  let c = state[2]!
  let d = state[3]!
  let e = state[4]!
  let f = state[5]!
  let g = state[6]!
  let h = state[7]!
  for (let i = 0; i < 64; i++) {
    const t1 = (h + (rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25)) + ((e & f) ^ (~e & g)) + ROUND_CONSTANTS[i]! + schedule[i]!) | 0
    const t2 = ((rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
    h = g
    g = f
    f = e
    e = (d + t1) | 0
    d = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  state[0]! += a
  state[1]! += b
  state[2]! += c
  state[3]! += d
  state[4]! += e
  state[5]! += f
  state[6]! += g
  state[7]! += h
}

/** The SHA-256 of `message`, continuing from `state` after `done` bytes already hashed into it. */
function finish(state: Uint32Array, done: number, message: Uint8Array, out: Uint8Array): void {
  const whole = message.length - (message.length % BLOCK)
  for (let at = 0; at < whole; at += BLOCK) compress(state, message, at)
  // The rest, the 0x80 marker and the length in bits fill one block or, past 55 bytes, two.
  const rest = message.length - whole
  const tail = new Uint8Array(rest < 56 ? BLOCK : 2 * BLOCK)
  tail.set(message.subarray(whole))
  tail[rest] = 0x80
  const bits = (done + message.length) * 8
  const view = new DataView(tail.buffer)
  view.setUint32(tail.length - 8, Math.floor(bits / 2 ** 32))
  view.setUint32(tail.length - 4, bits >>> 0)
  for (let at = 0; at < tail.length; at += BLOCK) compress(state, tail, at)
  const result = new DataView(out.buffer, out.byteOffset, 32)
  for (let i = 0; i < 8; i++) result.setUint32(i * 4, state[i]!)
}

/** SHA-256 of `message`. */
export function sha256(message: Uint8Array): Uint8Array {
  const out = new Uint8Array(32)
  finish(Uint32Array.from(INITIAL_STATE), 0, message, out)
  return out
}

/** A key's HMAC states: SHA-256 after its inner and its outer padded block. */
export interface HmacKey {
  inner: Uint32Array
  outer: Uint32Array
}

export function hmacKey(key: Uint8Array): HmacKey {
  const block = new Uint8Array(BLOCK)
  block.set(key.length > BLOCK ? sha256(key) : key)
  const padded = (pad: number) => {
    const state = Uint32Array.from(INITIAL_STATE)
    compress(state, block.map((byte) => byte ^ pad), 0)
    return state
  }
  return { inner: padded(0x36), outer: padded(0x5c) }
}

/** HMAC-SHA-256 of `message` under `key`, written into the 32 bytes of `out`. */
export function hmacSha256(key: HmacKey, message: Uint8Array, out: Uint8Array): void {
  finish(key.inner.slice(), BLOCK, message, out)
  finish(key.outer.slice(), BLOCK, out, out)
}
