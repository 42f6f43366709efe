import { platform } from '../platform'
import type { RuntimeService } from '../platform'

/** The build-time settings of where the client calls and as whom, each with its default. */
const ENDPOINT_SETTINGS = {
  /** Deployment: "PRODUCT", "TEST", or anything else for a developer's local server. */
  VITE_ZV_ENV: 'LOCAL',
  /** API host of "PRODUCT". */
  VITE_ZV_PRODUCT_HOSTNAME: 'https://api.zorvale.com',
  /** API host of "TEST". */
  VITE_ZV_TEST_HOSTNAME: 'https://test-api.zorvale.com',
  /** API host for every deployment when set; a local build talks to the origin that served it. */
  VITE_ZV_HOSTNAME: '',
  /** Host of the images under "/xcximg/" and the display font; the API host when empty. */
  VITE_ZV_STATIC_HOST: '',
  /** App key and signing secret of the Android client. */
  VITE_ZV_APPKEY_ANDROID: '',
  VITE_ZV_APPSECRET_ANDROID: '',
  /** App key and signing secret of the iOS client. */
  VITE_ZV_APPKEY_IOS: '',
  VITE_ZV_APPSECRET_IOS: '',
} as const

/** The build-time settings that shape the configuration, each with its default. */
export const SETTINGS = {
  ...ENDPOINT_SETTINGS,
  /** The location assumed when the phone's own position is unavailable. */
  VITE_ZV_DEFLOC_LAT: '30.274085',
  VITE_ZV_DEFLOC_LNG: '120.15507',
  VITE_ZV_DEFLOC_NAME: 'Zorvale大药房(武林总店)',
  VITE_ZV_DEFLOC_ADDRESS: '杭州市拱墅区武林广场21号',
  /** The chat provider's chat page; the stand-in's on the API host when empty. */
  VITE_ZV_CHAT_PAGE: '',
  /** The chat provider's widget script; the stand-in's on the API host when empty. */
  VITE_ZV_CHAT_WIDGET: '',
  /** The operator's admin site, where agents open the object a chat is about. */
  VITE_ZV_ADMIN_HOST: 'https://admin.zorvale.com',
  /** The admin site of "TEST". */
  VITE_ZV_ADMIN_TEST_HOST: 'https://test-admin.zorvale.com',
  /** The operator's rights line and its two internet-pharmacy licence numbers, under the home screen. */
  VITE_ZV_FOOTER_RIGHTS: '© Zorvale大药房 版权所有',
  VITE_ZV_FOOTER_LICENCE_1: '互联网药品信息服务资格证书：（浙）-经营性-2026-0001',
  VITE_ZV_FOOTER_LICENCE_2: '药品网络销售备案：浙药网备 2026-0001',
} as const

export type SettingName = keyof typeof SETTINGS

/** The build's variables as Vite hands them over. */
export type BuildEnv = Readonly<Partial<Record<SettingName, string>>>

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
  /** Address of the chat provider's chat page. */
  CHAT_PAGE: string
  /** Address of the chat provider's widget script. */
  CHAT_WIDGET: string
  /** The operator's admin site of this deployment. */
  ADMIN_HOST: string
  /** The home screen's footer texts. */
  FOOTER_RIGHTS: string
  FOOTER_LICENCE_1: string
  FOOTER_LICENCE_2: string
}

const withoutTrailingSlash = (host: string) => host.replace(/\/+$/, '')

/** Where the client calls and with which credentials: what a call needs of the configuration. */
export type Endpoint = Pick<Config, 'env' | 'HOSTNAME' | 'APPKEY' | 'APPSECRET' | 'STATIC_HOST'>

/** The endpoint alone, for the page's start-up script, which carries none of the other settings. */
export function endpointOf(env: BuildEnv, runtime: Pick<RuntimeService, 'platform' | 'pageOrigin'>): Endpoint {
  const setting = (name: keyof typeof ENDPOINT_SETTINGS): string => env[name] || ENDPOINT_SETTINGS[name]
  const deployment = setting('VITE_ZV_ENV')
  let host = setting('VITE_ZV_HOSTNAME')
  if (!host) {
    if (deployment === 'PRODUCT') host = setting('VITE_ZV_PRODUCT_HOSTNAME')
    else if (deployment === 'TEST') host = setting('VITE_ZV_TEST_HOSTNAME')
    // The stand-in server serves the client and the API on one origin, and the dev server proxies
    // the API on its own, so one build works on any port and from any machine that reaches it.
    else host = runtime.pageOrigin
  }
  const HOSTNAME = withoutTrailingSlash(host)

  const credentials =
    runtime.platform === 'android'
      ? { APPKEY: setting('VITE_ZV_APPKEY_ANDROID'), APPSECRET: setting('VITE_ZV_APPSECRET_ANDROID') }
      : runtime.platform === 'ios'
        ? { APPKEY: setting('VITE_ZV_APPKEY_IOS'), APPSECRET: setting('VITE_ZV_APPSECRET_IOS') }
        : { APPKEY: '', APPSECRET: '' }
  return { env: deployment, HOSTNAME, ...credentials, STATIC_HOST: withoutTrailingSlash(setting('VITE_ZV_STATIC_HOST')) || HOSTNAME }
}

export function buildConfig(env: BuildEnv, runtime: RuntimeService): Config {
  // An empty variable counts as unset, so a blank line in an env file keeps the default.
  const setting = (name: SettingName): string => env[name] || SETTINGS[name]
  const coordinate = (name: 'VITE_ZV_DEFLOC_LAT' | 'VITE_ZV_DEFLOC_LNG'): number => {
    const value = Number(setting(name))
    return Number.isFinite(value) ? value : Number(SETTINGS[name])
  }
  const endpoint = endpointOf(env, runtime)
  const { env: deployment, HOSTNAME } = endpoint

  return Object.freeze({
    ...endpoint,
    DEFLOC: Object.freeze({
      lat: coordinate('VITE_ZV_DEFLOC_LAT'),
      lng: coordinate('VITE_ZV_DEFLOC_LNG'),
      name: setting('VITE_ZV_DEFLOC_NAME'),
      address: setting('VITE_ZV_DEFLOC_ADDRESS'),
    }),
    CHAT_PAGE: setting('VITE_ZV_CHAT_PAGE') || `${HOSTNAME}/kf/chat.html`,
    CHAT_WIDGET: setting('VITE_ZV_CHAT_WIDGET') || `${HOSTNAME}/kf/widget.js`,
    ADMIN_HOST: withoutTrailingSlash(setting(deployment === 'TEST' ? 'VITE_ZV_ADMIN_TEST_HOST' : 'VITE_ZV_ADMIN_HOST')),
    FOOTER_RIGHTS: setting('VITE_ZV_FOOTER_RIGHTS'),
    FOOTER_LICENCE_1: setting('VITE_ZV_FOOTER_LICENCE_1'),
    FOOTER_LICENCE_2: setting('VITE_ZV_FOOTER_LICENCE_2'),
  })
}

let config: Config | null = null

/** The configuration, built on first use from the build's variables and the phone's system. */
export function getConfig(): Config {
  config ??= buildConfig(import.meta.env as BuildEnv, platform().runtime)
  return config
}
