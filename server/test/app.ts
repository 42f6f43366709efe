import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LoginResult } from '../../src/commons/api'
import { buildApp } from '../app'
import { openDatabase } from '../db/open'
import type { SmsSender } from '../domain/login'
import type { AppCredential, MerchantSettings, Settings } from '../settings'
import { fakeClock, recordingSms } from './fakes'
import { createSigningClient } from './signing-client'

export const ANDROID: AppCredential = { appkey: 'zvandroid', appsecret: '0123456789abcdef0123456789abcdef' }
export const MERCHANT: MerchantSettings = { appId: 'wxtestapp', partnerId: '1900000001', key: 'merchant-key-of-the-tests-000001' }
export const IOS: AppCredential = { appkey: 'zvios', appsecret: 'fedcba9876543210fedcba9876543210' }

/** Options of a test app. */
export interface TestAppOptions {
  /** Development mode (default true). */
  development?: boolean
  /** Replaces the recording SMS sink; null sends nothing. */
  sms?: SmsSender | null
  /**
   * A data folder that outlives the app, as a restarted server finds it: the database is then its file
   * there, and the folder is left in place on close.
   */
  dataDir?: string
  /** The static host of upload addresses (default "https://static.zorvale.test"). */
  staticHost?: string
  /** The merchant account (default MERCHANT). */
  merchant?: MerchantSettings
  /** How long a new order may be paid (default 1800 s). */
  payWindowSeconds?: number
}

/**
 * The app on an in-memory database (unless given a data folder) with a fake clock, a recording SMS
 * sink and a signing client.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zv-server-test-'))
  const settings: Settings = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseFile: options.dataDir === undefined ? ':memory:' : join(dataDir, 'zorvale.db'),
    uploadDir: join(dataDir, 'uploads'),
    android: ANDROID,
    ios: IOS,
    development: options.development ?? true,
    staticHost: options.staticHost ?? 'https://static.zorvale.test',
    merchant: options.merchant ?? MERCHANT,
    payWindowSeconds: options.payWindowSeconds ?? 1800,
  }
  const db = openDatabase(settings.databaseFile)
  const clock = fakeClock()
  const sms = recordingSms()
  const app = buildApp({ db, clock, sms: options.sms === undefined ? sms : options.sms, settings })
  const client = createSigningClient(app, ANDROID)

  return {
    app,
    db,
    clock,
    sms,
    settings,
    client,
    /** Asks for a code and logs in with it, as the login screen does. */
    async login(phone: string): Promise<LoginResult> {
      const sent = await client.call('/user/getCode', { phone })
      if (!sent.success) throw new Error(`getCode refused: ${sent.errorMsg}`)
      const reply = await client.call<LoginResult>('/user/loginByCode', { phone, code: sms.lastCode(phone), clientId: '' })
      if (!reply.success || !reply.result) throw new Error(`login refused: ${reply.errorMsg}`)
      return reply.result
    },
    async close() {
      await app.close()
      db.close()
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
