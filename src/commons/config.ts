import { platform } from '../platform'
import type { RuntimeService } from '../platform'

/** The build-time settings that shape the configuration, each with its default. */
export const SETTINGS = {
  /** Deployment: "PRODUCT", "TEST", or anything else for a developer's local server. */
  VITE_ZV_ENV: 'LOCAL',
  /** API host of "PRODUCT". */
  VITE_ZV_PRODUCT_HOSTNAME: 'https://api.zorvale.com',
  /** API host of "TEST". */
  VITE_ZV_TEST_HOSTNAME: 'https://test-api.zorvale.com',
  /** API host for every deployment when set. */
  VITE_ZV_HOSTNAME: '',
  /** Host of the images under "/xcximg/" and the display font; the API host when empty. */
  VITE_ZV_STATIC_HOST: '',
  /** App key and signing secret of the Android client. */
  VITE_ZV_APPKEY_ANDROID: '',
  VITE_ZV_APPSECRET_ANDROID: '',
  /** App key and signing secret of the iOS client. */
  VITE_ZV_APPKEY_IOS: '',
  VITE_ZV_APPSECRET_IOS: '',
  /** The location assumed when the phone's own position is unavailable. */
  VITE_ZV_DEFLOC_LAT: '30.274085',
  VITE_ZV_DEFLOC_LNG: '120.15507',
  VITE_ZV_DEFLOC_NAME: 'Zorvale大药房(武林总店)',
  VITE_ZV_DEFLOC_ADDRESS: '杭州市拱墅区武林广场21号',
} as const

export type SettingName = keyof typeof SETTINGS

/** The build's variables as Vite hands them over (`DEV` is true under the dev server). */
export type BuildEnv = Readonly<Partial<Record<SettingName, string>> & { DEV?: boolean }>

/** Port of a developer's local API server. */
export const LOCAL_API_PORT = 8666

export interface DefaultLocation {
  lat: number
  lng: number
  name: string
  address: string
}

export interface Config {
  env: string
  HOSTNAME: string
  APPKEY: string
  APPSECRET: string
  DEFLOC: DefaultLocation
  STATIC_HOST: string
}

const withoutTrailingSlash = (host: string) => host.replace(/\/+$/, '')

export function buildConfig(env: BuildEnv, runtime: RuntimeService): Config {
  // An empty variable counts as unset, so a blank line in an env file keeps the default.
  const setting = (name: SettingName): string => env[name] || SETTINGS[name]
  const coordinate = (name: 'VITE_ZV_DEFLOC_LAT' | 'VITE_ZV_DEFLOC_LNG'): number => {
    const value = Number(setting(name))
    return Number.isFinite(value) ? value : Number(SETTINGS[name])
  }

  const deployment = setting('VITE_ZV_ENV')
  let host = setting('VITE_ZV_HOSTNAME')
  if (!host) {
    if (deployment === 'PRODUCT') host = setting('VITE_ZV_PRODUCT_HOSTNAME')
    else if (deployment === 'TEST') host = setting('VITE_ZV_TEST_HOSTNAME')
    // The dev server proxies the API on the page's own origin.
    else if (env.DEV) host = runtime.pageOrigin
    else host = `http://${runtime.pageHostname}:${LOCAL_API_PORT}`
  }
  const HOSTNAME = withoutTrailingSlash(host)

  const credentials =
    runtime.platform === 'android'
      ? { APPKEY: setting('VITE_ZV_APPKEY_ANDROID'), APPSECRET: setting('VITE_ZV_APPSECRET_ANDROID') }
      : runtime.platform === 'ios'
        ? { APPKEY: setting('VITE_ZV_APPKEY_IOS'), APPSECRET: setting('VITE_ZV_APPSECRET_IOS') }
        : { APPKEY: '', APPSECRET: '' }

  return Object.freeze({
    env: deployment,
    HOSTNAME,
    ...credentials,
    DEFLOC: Object.freeze({
      lat: coordinate('VITE_ZV_DEFLOC_LAT'),
      lng: coordinate('VITE_ZV_DEFLOC_LNG'),
      name: setting('VITE_ZV_DEFLOC_NAME'),
      address: setting('VITE_ZV_DEFLOC_ADDRESS'),
    }),
    STATIC_HOST: withoutTrailingSlash(setting('VITE_ZV_STATIC_HOST')) || HOSTNAME,
  })
}

let config: Config | null = null

/** The configuration, built on first use from the build's variables and the phone's system. */
export function getConfig(): Config {
  config ??= buildConfig(import.meta.env as BuildEnv, platform().runtime)
  return config
}
