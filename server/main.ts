import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { openDatabase } from './db/open'
import { consoleSms } from './dev/sms'
import { systemClock } from './domain/clock'
import { loadEnvFile, readSettings, type Settings } from './settings'

/** Options of a started server beyond its settings. */
export interface StartOptions {
  /** A built client to serve at "/". */
  clientDir?: string
}

/** Opens the database, builds the app and listens; resolves once the address is printed. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<FastifyInstance> {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(settings.databaseFile)
  // No real SMS provider is wired in, so production mode sends no codes at all.
  const sms = settings.development ? consoleSms : null
  const app = buildApp({ db, clock: systemClock, sms, settings, clientDir: options.clientDir })
  app.addHook('onClose', async () => {
    db.close()
  })
  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    await app.close()
    throw error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Zorvale stand-in server: http://${settings.host}:${port}/`)
  return app
}

async function main(): Promise<void> {
  loadEnvFile('.env.local')
  let settings: Settings
  try {
    settings = readSettings()
  } catch (error) {
    console.error((error as Error).message)
    process.exitCode = 1
    return
  }
  const clientDir = existsSync(resolve('dist', 'index.html')) ? 'dist' : undefined
  const app = await startServer(settings, { clientDir })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close())
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error((error as Error).message)
    process.exitCode = 1
  })
}
