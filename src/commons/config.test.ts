import { describe, expect, it } from 'vitest'
import type { RuntimeService } from '../platform'
import { createFakeRuntime } from '../../test/fakePlatform'
import { SETTINGS, buildConfig } from './config'
import type { BuildEnv } from './config'

const phone = (platform: RuntimeService['platform']): RuntimeService => ({
  ...createFakeRuntime(),
  platform,
  pageOrigin: 'http://192.168.1.20:9000',
})

const credentials: BuildEnv = {
  VITE_ZV_APPKEY_ANDROID: 'zvandroid',
  VITE_ZV_APPSECRET_ANDROID: '0123456789abcdef0123456789abcdef',
  VITE_ZV_APPKEY_IOS: 'zvios',
  VITE_ZV_APPSECRET_IOS: 'fedcba9876543210fedcba9876543210',
}

describe('buildConfig', () => {
  it.each<[string, BuildEnv, string]>([
    ['production', { VITE_ZV_ENV: 'PRODUCT' }, 'https://api.zorvale.com'],
    ['test', { VITE_ZV_ENV: 'TEST' }, 'https://test-api.zorvale.com'],
    ['production with its own host', { VITE_ZV_ENV: 'PRODUCT', VITE_ZV_PRODUCT_HOSTNAME: 'https://a.example/' }, 'https://a.example'],
    ['an override', { VITE_ZV_ENV: 'TEST', VITE_ZV_HOSTNAME: 'https://b.example//' }, 'https://b.example'],
    ['a local build, on the origin that served it', {}, 'http://192.168.1.20:9000'],
    ['a local build with an empty override', { VITE_ZV_HOSTNAME: '' }, 'http://192.168.1.20:9000'],
    ['a local build by its other name', { VITE_ZV_ENV: 'DEV' }, 'http://192.168.1.20:9000'],
    ['a local build with an override', { VITE_ZV_HOSTNAME: 'http://10.0.0.2:8666' }, 'http://10.0.0.2:8666'],
  ])('talks to the right host for %s', (_, env, host) => {
    const config = buildConfig(env, phone('android'))
    expect(config.HOSTNAME).toBe(host)
    expect(config.STATIC_HOST).toBe(host)
  })

  it('names the deployment, LOCAL by default', () => {
    expect(buildConfig({}, phone('other')).env).toBe('LOCAL')
    expect(buildConfig({ VITE_ZV_ENV: 'PRODUCT' }, phone('other')).env).toBe('PRODUCT')
  })

  it.each([
    ['android', 'zvandroid', '0123456789abcdef0123456789abcdef'],
    ['ios', 'zvios', 'fedcba9876543210fedcba9876543210'],
    ['other', '', ''],
  ] as const)('signs as the %s client', (platform, key, secret) => {
    const config = buildConfig(credentials, phone(platform))
    expect([config.APPKEY, config.APPSECRET]).toEqual([key, secret])
  })

  it.each<[string, BuildEnv]>([
    ['production', { VITE_ZV_ENV: 'PRODUCT' }],
    ['a local build', {}],
  ])('serves static files of %s from their own host when set', (_, env) => {
    const config = buildConfig({ ...env, VITE_ZV_STATIC_HOST: 'https://img.example/' }, phone('ios'))
    expect(config.STATIC_HOST).toBe('https://img.example')
  })

  it('assumes the reference store as default location', () => {
    expect(buildConfig({}, phone('android')).DEFLOC).toEqual({
      lat: 30.274085,
      lng: 120.15507,
      name: 'Zorvale大药房(武林总店)',
      address: '杭州市拱墅区武林广场21号',
    })
    const moved = buildConfig(
      { VITE_ZV_DEFLOC_LAT: '31.23', VITE_ZV_DEFLOC_LNG: 'east', VITE_ZV_DEFLOC_NAME: '新店' },
      phone('android'),
    ).DEFLOC
    expect(moved).toMatchObject({ lat: 31.23, lng: Number(SETTINGS.VITE_ZV_DEFLOC_LNG), name: '新店' })
  })

  it('opens the stand-in chat on the API host unless the provider is set', () => {
    const local = buildConfig({}, phone('android'))
    expect([local.CHAT_PAGE, local.CHAT_WIDGET]).toEqual([
      'http://192.168.1.20:9000/kf/chat.html',
      'http://192.168.1.20:9000/kf/widget.js',
    ])
    const hosted = buildConfig(
      { VITE_ZV_CHAT_PAGE: 'https://kf.example/chat?tenant=7', VITE_ZV_CHAT_WIDGET: 'https://kf.example/w.js' },
      phone('ios'),
    )
    expect([hosted.CHAT_PAGE, hosted.CHAT_WIDGET]).toEqual(['https://kf.example/chat?tenant=7', 'https://kf.example/w.js'])
  })

  it.each<[string, BuildEnv, string]>([
    ['production', { VITE_ZV_ENV: 'PRODUCT' }, 'https://admin.zorvale.com'],
    ['test', { VITE_ZV_ENV: 'TEST' }, 'https://test-admin.zorvale.com'],
    ['a local build', {}, 'https://admin.zorvale.com'],
    ['test with its own site', { VITE_ZV_ENV: 'TEST', VITE_ZV_ADMIN_TEST_HOST: 'https://t.example/' }, 'https://t.example'],
    ['production beside a test site', { VITE_ZV_ENV: 'PRODUCT', VITE_ZV_ADMIN_TEST_HOST: 'https://t.ex' }, 'https://admin.zorvale.com'],
  ])('links agents to the admin site of %s', (_, env, host) => {
    expect(buildConfig(env, phone('android')).ADMIN_HOST).toBe(host)
  })

  it('cannot be changed once built', () => {
    const config = buildConfig({}, phone('android'))
    expect(Object.isFrozen(config)).toBe(true)
    expect(Object.isFrozen(config.DEFLOC)).toBe(true)
  })
})
