import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isBuildStale, settingsFingerprint } from './client-build'

let root: string
const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds)
const write = (path: string, text: string, seconds: number) => {
  writeFileSync(join(root, path), text)
  at(path, seconds)
}
const stale = () => isBuildStale(join(root, 'dist'), root)

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-build-'))
  mkdirSync(join(root, 'src/pages'), { recursive: true })
  write('src/pages/home.vue', '', 1_000)
  at('src/pages', 1_000)
  at('src', 1_000)
  write('index.html', '', 1_000)
  write('.env.local', 'VITE_ZV_APPSECRET_ANDROID=first\nZV_PORT=8666\n', 1_000)
})

afterEach(() => {
  vi.unstubAllEnvs()
  rmSync(root, { recursive: true, force: true })
})

/** A build made at `seconds` with the settings in force now, as `buildClient` leaves it. */
function built(seconds: number, fingerprint = settingsFingerprint(root)) {
  mkdirSync(join(root, 'dist'), { recursive: true })
  write('dist/index.html', '', seconds)
  writeFileSync(join(root, 'dist/.settings-fingerprint'), fingerprint + '\n')
}

describe('the client build', () => {
  it('is stale when missing', () => {
    expect(stale()).toBe(true)
  })

  it('is current when newer than its sources and made with the settings in force', () => {
    built(2_000)
    expect(stale()).toBe(false)
  })

  it('is stale once a source file deep in src/ changes after it', () => {
    built(2_000)
    write('src/pages/home.vue', 'changed', 3_000)
    expect(stale()).toBe(true)
  })

  it.each([
    ['a secret in .env.local', () => write('.env.local', 'VITE_ZV_APPSECRET_ANDROID=second\nZV_PORT=8666\n', 500)],
    ['a secret in the environment, which wins over the file', () => vi.stubEnv('VITE_ZV_APPSECRET_ANDROID', 'second')],
    ['a new setting in another env file Vite reads', () => write('.env.production', 'VITE_ZV_ENV=TEST\n', 500)],
  ])('is stale once %s changes, whatever the file times say', (_, change) => {
    built(2_000)
    change()
    expect(stale()).toBe(true)
  })

  it('stays current when only a server setting changes, even in a newer .env.local', () => {
    built(2_000)
    write('.env.local', 'VITE_ZV_APPSECRET_ANDROID=first\nZV_PORT=9000\n', 3_000)
    vi.stubEnv('ZV_HOST', '0.0.0.0')
    expect(stale()).toBe(false)
  })

  it('is stale when made before settings were fingerprinted', () => {
    built(2_000)
    rmSync(join(root, 'dist/.settings-fingerprint'))
    expect(stale()).toBe(true)
  })

  it('keeps a hash of the settings, never their values', () => {
    built(2_000)
    const kept = readFileSync(join(root, 'dist/.settings-fingerprint'), 'utf8')
    expect(kept).toMatch(/^[0-9a-f]{64}\n$/)
    expect(kept).not.toContain('first')
  })
})
