import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { NewerDatabase } from './db/migrations'
import { openDatabase } from './db/open'
import { consoleSms } from './dev/sms'
import { systemClock } from './domain/clock'
import { StartRefused, loadEnvFile, readSettings, type Settings } from './settings'

/** Options of a started server beyond its settings. */
export interface StartOptions {
  /** A built client to serve at "/". */
  clientDir?: string
}

/** Opens the database; one written by a newer server is a refusal of one line, not a crash. */
function openOrRefuse(file: string): ReturnType<typeof openDatabase> {
  try {
    return openDatabase(file)
  } catch (error) {
    throw error instanceof NewerDatabase ? new StartRefused(`${file}: ${error.message}`) : error
  }
}

/** Opens the database, builds the app and listens; resolves once the address is printed. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<FastifyInstance> {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openOrRefuse(settings.databaseFile)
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
    throw listenRefusal(error, settings) ?? error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Zorvale stand-in server: http://${settings.host}:${port}/`)
  return app
}

/** Why the server could not listen, in one line that says what to change; null for the unforeseen. */
function listenRefusal(error: unknown, { host, port }: Settings): StartRefused | null {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') {
    const other = port < 65535 ? port + 1 : port - 1
    return new StartRefused(`Port ${port} on ${host} is already in use; choose another with ZV_PORT, e.g. ZV_PORT=${other} npm start.`)
  }
  if (code === 'EACCES') {
    return new StartRefused(`Port ${port} on ${host} needs privileges this user lacks; choose a port above 1023 with ZV_PORT.`)
  }
  if (code === 'EADDRNOTAVAIL') {
    return new StartRefused(`${host} is not an address of this machine; set ZV_HOST to one of its addresses, or 0.0.0.0.`)
  }
  return null
}

/**
 * Closes the server and its database on Ctrl-C (SIGINT) or SIGTERM, then says so. Closing the
 * database checkpoints its write-ahead log, so no -wal file is left beside it. A repeated signal
 * while closing is ignored: a terminal's Ctrl-C reaches every process of `npm start` at once.
 */
export function stopOnSignals(app: FastifyInstance): void {
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    // A browser keeps connections open, some of them mid-answer, which would hold the close up for
    // good. Past a short grace they are cut; every write has committed before its answer is sent.
    const cut = setTimeout(() => app.server.closeAllConnections(), 500)
    app
      .close()
      .finally(() => clearTimeout(cut))
      .then(
        () => console.log('Zorvale stand-in server stopped; the database is closed cleanly.'),
        (error: unknown) => {
          console.error(`Zorvale stand-in server did not stop cleanly: ${(error as Error).message}`)
          process.exitCode = 1
        },
      )
      // The process ends by itself once nothing is left to do; a forgotten timer must not keep it.
      .finally(() => setTimeout(() => process.exit(), 1_000).unref())
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)
}

/** Prints a refusal as its one line and fails the process; anything else keeps its stack trace. */
export function reportStartFailure(error: unknown): void {
  console.error(error instanceof StartRefused ? error.message : error)
  process.exitCode = 1
}

async function main(): Promise<void> {
  // The mode is the one the server was started in, never a NODE_ENV line of .env.local.
  const mode = process.env.NODE_ENV
  loadEnvFile('.env.local')
  const clientDir = existsSync(resolve('dist', 'index.html')) ? 'dist' : undefined
  stopOnSignals(await startServer(readSettings({ ...process.env, NODE_ENV: mode }), { clientDir }))
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch(reportStartFailure)
}
