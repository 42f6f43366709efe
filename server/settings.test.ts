import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnvFile, readSettings } from './settings'

const complete = {
  VITE_ZV_APPKEY_ANDROID: 'zvandroid',
  VITE_ZV_APPSECRET_ANDROID: 'a'.repeat(32),
  VITE_ZV_APPKEY_IOS: 'zvios',
  VITE_ZV_APPSECRET_IOS: 'b'.repeat(32),
}

describe('readSettings', () => {
  it('has defaults for a bare environment', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8666,
      dataDir: '.data',
      databaseFile: join('.data', 'zorvale.db'),
      uploadDir: join('.data', 'uploads'),
      android: { appkey: '', appsecret: '' },
      ios: { appkey: '', appsecret: '' },
      development: true,
    })
  })

  it('reads the environment', () => {
    const settings = readSettings({ ...complete, ZV_HOST: '0.0.0.0', ZV_PORT: '0', ZV_DATA_DIR: '/srv/zv', NODE_ENV: 'production' })
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      databaseFile: join('/srv/zv', 'zorvale.db'),
      uploadDir: join('/srv/zv', 'uploads'),
      android: { appkey: 'zvandroid', appsecret: 'a'.repeat(32) },
      development: false,
    })
  })

  it.each([
    ['an empty iOS secret', { ...complete, VITE_ZV_APPSECRET_IOS: '' }, /VITE_ZV_APPSECRET_IOS/],
    ['no Android key', { ...complete, VITE_ZV_APPKEY_ANDROID: undefined }, /VITE_ZV_APPKEY_ANDROID/],
  ])('refuses %s in production mode', (_name, env, message) => {
    expect(() => readSettings({ ...env, NODE_ENV: 'production' })).toThrow(message)
    expect(() => readSettings(env)).not.toThrow()
  })

  it.each(['http', '-1', '65536', '80.5'])('refuses the port "%s"', (port) => {
    expect(() => readSettings({ ZV_PORT: port })).toThrow(/ZV_PORT/)
  })

  it('refuses one key for both platforms, which would make the secret ambiguous', () => {
    expect(() => readSettings({ ...complete, VITE_ZV_APPKEY_IOS: 'zvandroid' })).toThrow(/must differ/)
  })
})

describe('loadEnvFile', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('reads KEY=value lines without overriding what the environment sets', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-env-'))
    const file = join(dir, '.env.local')
    writeFileSync(
      file,
      [
        '# development credentials',
        'VITE_ZV_APPKEY_ANDROID=zvandroid',
        'VITE_ZV_APPSECRET_ANDROID="0123 #not a comment"',
        "VITE_ZV_APPKEY_IOS='zvios'",
        'ZV_PORT=9000 # a comment',
        'ZV_HOST=from-file',
        'not a setting',
        '',
      ].join('\n'),
    )
    const env: Record<string, string | undefined> = { ZV_HOST: 'from-env' }
    loadEnvFile(file, env)
    expect(env).toEqual({
      VITE_ZV_APPKEY_ANDROID: 'zvandroid',
      VITE_ZV_APPSECRET_ANDROID: '0123 #not a comment',
      VITE_ZV_APPKEY_IOS: 'zvios',
      ZV_PORT: '9000',
      ZV_HOST: 'from-env',
    })
  })

  it('takes a missing file as empty', () => {
    const env = {}
    loadEnvFile(join(tmpdir(), 'zv-no-such-file.env'), env)
    expect(env).toEqual({})
  })
})
