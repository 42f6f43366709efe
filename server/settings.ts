import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One client platform's credentials towards this server. */
export interface AppCredential {
  appkey: string
  appsecret: string
}

/** The merchant account that payments are prepared and notified under. */
export interface MerchantSettings {
  /** The app id of the payment (ZV_PAY_APP_ID). */
  appId: string
  /** The merchant id (ZV_PAY_PARTNER_ID). */
  partnerId: string
  /** The key that signs payment parameters and notifications (ZV_PAY_MERCHANT_KEY); empty: no payments. */
  key: string
}

/** Everything the server takes from its environment. */
export interface Settings {
  /** Address to listen on (ZV_HOST). */
  host: string
  /** Port to listen on (ZV_PORT); 0 picks a free one. */
  port: number
  /** Folder of the database file and the uploads (ZV_DATA_DIR). */
  dataDir: string
  /** The SQLite file inside the data folder. */
  databaseFile: string
  /** Where uploaded images are kept. */
  uploadDir: string
  /** The Android client's key and secret, the same variables the client is built with. */
  android: AppCredential
  /** The iOS client's key and secret. */
  ios: AppCredential
  /** Development conveniences are on unless NODE_ENV is "production". */
  development: boolean
  /**
   * Host that the addresses of uploaded images start with (VITE_ZV_STATIC_HOST, else VITE_ZV_HOSTNAME).
   * Empty means "the origin that serves the client", so such addresses are root-relative.
   */
  staticHost: string
  merchant: MerchantSettings
  /** How long a new order may be paid, in seconds (ZV_PAY_WINDOW_SECONDS, default 1800). */
  payWindowSeconds: number
}

/** Development mode pays in the sandbox only, under these; production has none of its own. */
const DEVELOPMENT_MERCHANT: MerchantSettings = {
  appId: 'wxzorvaledev00001',
  partnerId: '1900000109',
  key: 'zorvale-development-merchant-key',
}

type Env = Record<string, string | undefined>

/** A refusal to start that one line explains: callers print its message, not a stack trace. */
export class StartRefused extends Error {
  override name = 'StartRefused'
}

/** The shortest app secret production mode accepts. */
const MIN_SECRET_LENGTH = 16

/**
 * Reads the settings. Production mode refuses to start without a complete pair of credentials for
 * each platform, a secret shorter than MIN_SECRET_LENGTH, or a secret equal to its key.
 */
export function readSettings(env: Env = process.env): Settings {
  const dataDir = env.ZV_DATA_DIR || '.data'
  const settings: Settings = {
    host: env.ZV_HOST || '127.0.0.1',
    port: readPort(env.ZV_PORT),
    dataDir,
    databaseFile: join(dataDir, 'zorvale.db'),
    uploadDir: join(dataDir, 'uploads'),
    android: { appkey: env.VITE_ZV_APPKEY_ANDROID ?? '', appsecret: env.VITE_ZV_APPSECRET_ANDROID ?? '' },
    ios: { appkey: env.VITE_ZV_APPKEY_IOS ?? '', appsecret: env.VITE_ZV_APPSECRET_IOS ?? '' },
    development: env.NODE_ENV !== 'production',
    staticHost: (env.VITE_ZV_STATIC_HOST || env.VITE_ZV_HOSTNAME || '').replace(/\/+$/, ''),
    merchant: readMerchant(env, env.NODE_ENV !== 'production'),
    payWindowSeconds: readPayWindow(env.ZV_PAY_WINDOW_SECONDS),
  }
  if (!settings.development) {
    for (const [name, pair] of [['ANDROID', settings.android], ['IOS', settings.ios]] as const) {
      refuseWeakCredential(name, pair)
    }
  }
  if (settings.android.appkey && settings.android.appkey === settings.ios.appkey) {
    throw new StartRefused('VITE_ZV_APPKEY_ANDROID and VITE_ZV_APPKEY_IOS must differ.')
  }
  return settings
}

function refuseWeakCredential(platform: 'ANDROID' | 'IOS', { appkey, appsecret }: AppCredential): void {
  const key = `VITE_ZV_APPKEY_${platform}`
  const secret = `VITE_ZV_APPSECRET_${platform}`
  if (!appkey || !appsecret) {
    throw new StartRefused(
      `Production mode needs configured credentials: set ${key} and ${secret} in the environment or .env.local (npm start makes development ones only in development mode).`,
    )
  }
  if (appsecret.length < MIN_SECRET_LENGTH) {
    throw new StartRefused(`Production mode refuses ${secret}: an app secret needs at least ${MIN_SECRET_LENGTH} characters.`)
  }
  if (appsecret === appkey) {
    throw new StartRefused(`Production mode refuses ${secret}: an app secret must differ from its key ${key}.`)
  }
}

function readMerchant(env: Env, development: boolean): MerchantSettings {
  const fallback = development ? DEVELOPMENT_MERCHANT : { appId: '', partnerId: '', key: '' }
  return {
    appId: env.ZV_PAY_APP_ID || fallback.appId,
    partnerId: env.ZV_PAY_PARTNER_ID || fallback.partnerId,
    key: env.ZV_PAY_MERCHANT_KEY || fallback.key,
  }
}

const DEFAULT_PAY_WINDOW_SECONDS = 1800

function readPayWindow(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PAY_WINDOW_SECONDS
  const seconds = Number(text)
  if (!Number.isInteger(seconds) || seconds < 1) {
    throw new StartRefused(`ZV_PAY_WINDOW_SECONDS must be a whole number of seconds from 1, not "${text}".`)
  }
  return seconds
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8666
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartRefused(`ZV_PORT must be a port number from 0 to 65535, not "${text}".`)
  }
  return port
}

/**
 * Copies KEY=value lines of a dotenv-style file into env. A variable that is already set wins,
 * so the real environment overrides the file. A missing file is not an error.
 */
export function loadEnvFile(path: string, env: Env = process.env): void {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
    throw error
  }
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match) continue
    const [, key = '', raw = ''] = match
    if (env[key] !== undefined) continue
    env[key] = unquote(raw)
  }
}

function unquote(raw: string): string {
  const quoted = /^(["'])(.*)\1$/.exec(raw)
  if (quoted) return quoted[2] ?? ''
  // An unquoted value ends where a comment begins.
  return raw.replace(/\s+#.*$/, '')
}
