/*
 * Builds a small output folder in the system's temporary directory for each test, runs the
 * compression over it, and checks which copies exist and what they decode to.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

let dir: string
/**
 * 35 characters repeated 40 times make 1400 bytes, which both encodings shrink well. The second
 * test writes the same text under excluded names, so only the name or folder can be what keeps a
 * copy from being written.
 */
const text = 'body { color: #123456; margin: 0 }\n'.repeat(40)

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-precompress-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files that decode to the original', async () => {
    writeFileSync(join(dir, 'assets/index-abc123.css'), text)
    writeFileSync(join(dir, 'index.html'), text)
    await precompressDir(dir)
    for (const file of ['assets/index-abc123.css', 'index.html']) {
      expect(brotliDecompressSync(readFileSync(join(dir, file + '.br'))).toString()).toBe(text)
      expect(gunzipSync(readFileSync(join(dir, file + '.gz'))).toString()).toBe(text)
    }
  })

  it('leaves alone fonts, pictures, dotfiles and files that would not shrink', async () => {
    writeFileSync(join(dir, 'assets/icon-abc123.woff2'), text)
    writeFileSync(join(dir, 'assets/logo-abc123.png'), text)
    writeFileSync(join(dir, '.vite/manifest.json'), text)
    writeFileSync(join(dir, '.settings-fingerprint'), text)
    // One byte cannot shrink: the gzip header and trailer alone take 18 bytes, so the encoded
    // length is not below the original's.
    writeFileSync(join(dir, 'assets/tiny-abc123.js'), 'a')
    // A copy from an earlier build into the same folder goes with the file that no longer shrinks.
    writeFileSync(join(dir, 'assets/tiny-abc123.js.gz'), 'stale')
    expect(await precompressDir(dir)).toEqual([])
    // Sorted, because the order of a directory listing is not guaranteed. The stale .gz is gone
    // although no new copy took its place.
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['icon-abc123.woff2', 'logo-abc123.png', 'tiny-abc123.js'])
    expect(existsSync(join(dir, '.vite/manifest.json.br'))).toBe(false)
  })
})
