import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isBuildStale } from './client-build'

let root: string
const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds)

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-build-'))
  mkdirSync(join(root, 'src/pages'), { recursive: true })
  writeFileSync(join(root, 'src/pages/home.vue'), '')
  writeFileSync(join(root, 'index.html'), '')
  at('src/pages/home.vue', 1_000)
  at('src/pages', 1_000)
  at('src', 1_000)
  at('index.html', 1_000)
})

afterEach(() => rmSync(root, { recursive: true, force: true }))

function built(seconds: number) {
  mkdirSync(join(root, 'dist'), { recursive: true })
  writeFileSync(join(root, 'dist/index.html'), '')
  at('dist/index.html', seconds)
}

describe('the client build', () => {
  it('is stale when missing', () => {
    expect(isBuildStale(join(root, 'dist'), root)).toBe(true)
  })

  it('is current when newer than everything it is built from', () => {
    built(2_000)
    expect(isBuildStale(join(root, 'dist'), root)).toBe(false)
  })

  it.each([
    ['a source file deep in src/', 'src/pages/home.vue'],
    ['the settings file', '.env.local'],
  ])('is stale once %s changes after it', (_, path) => {
    built(2_000)
    writeFileSync(join(root, path), 'changed')
    at(path, 3_000)
    expect(isBuildStale(join(root, 'dist'), root)).toBe(true)
  })
})
