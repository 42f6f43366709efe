import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { StartRefused, loadEnvFile, readSettings } from './settings'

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
      staticHost: '',
      merchant: { appId: 'wxzorvaledev00001', partnerId: '1900000109', key: 'zorvale-development-merchant-key' },
      payWindowSeconds: 1800,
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

  it('has no merchant key of its own in production mode; the environment gives one', () => {
    expect(readSettings({ ...complete, NODE_ENV: 'production' }).merchant).toEqual({ appId: '', partnerId: '', key: '' })
    const merchant = { ZV_PAY_APP_ID: 'wxlive', ZV_PAY_PARTNER_ID: '1600000001', ZV_PAY_MERCHANT_KEY: 'k'.repeat(32) }
    expect(readSettings({ ...complete, ...merchant, NODE_ENV: 'production' }).merchant).toEqual({ appId: 'wxlive', partnerId: '1600000001', key: 'k'.repeat(32) })
  })

  it.each([
    ['an empty iOS secret', { VITE_ZV_APPSECRET_IOS: '' }, /needs configured credentials: set VITE_ZV_APPKEY_IOS and VITE_ZV_APPSECRET_IOS/],
    ['no Android key', { VITE_ZV_APPKEY_ANDROID: undefined }, /set VITE_ZV_APPKEY_ANDROID and VITE_ZV_APPSECRET_ANDROID/],
    ['an Android secret of 15 characters', { VITE_ZV_APPSECRET_ANDROID: 'x'.repeat(15) }, /VITE_ZV_APPSECRET_ANDROID: .*at least 16/],
    ['an iOS secret equal to its key', { VITE_ZV_APPKEY_IOS: 'b'.repeat(32) }, /VITE_ZV_APPSECRET_IOS: .*differ from its key/],
  ])('refuses %s in production mode only, in one line', (_name, change, message) => {
    const env = { ...complete, ...change }
    let refusal: unknown
    try {
      readSettings({ ...env, NODE_ENV: 'production' })
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(StartRefused)
    expect((refusal as Error).message).toMatch(message)
    expect((refusal as Error).message).not.toContain('\n')
    expect(() => readSettings(env)).not.toThrow()
  })

  it('takes a secret of exactly 16 characters in production mode', () => {
    const env = { ...complete, VITE_ZV_APPSECRET_IOS: 'y'.repeat(16), NODE_ENV: 'production' }
    expect(readSettings(env).ios.appsecret).toBe('y'.repeat(16))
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
