// A production build of the client and a stand-in server serving it on a free port, each with a
// fresh data folder, as a customer's phone would meet them.
import { type ChildProcess, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient } from '../scripts/client-build'

/** The credentials the client is built with and the server accepts. */
export const BENCH_CREDENTIAL = { appkey: 'zvbenchandroid', appsecret: randomBytes(16).toString('hex') }

const CLIENT_SETTINGS = {
  // No host: the client talks to the origin that serves it.
  VITE_ZV_ENV: 'LOCAL',
  VITE_ZV_APPKEY_ANDROID: BENCH_CREDENTIAL.appkey,
  VITE_ZV_APPSECRET_ANDROID: BENCH_CREDENTIAL.appsecret,
  VITE_ZV_APPKEY_IOS: 'zvbenchios',
  VITE_ZV_APPSECRET_IOS: randomBytes(16).toString('hex'),
}

export interface StandIn {
  /** The page origin with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  base: string
  /** The server's data folder (its SQLite database lives here). */
  dataDir: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))))
    })
  })
}

let built: Promise<string> | undefined
const workDirs: string[] = []

/** Builds the client once per bench run; later calls reuse the build. */
export function benchClient(): Promise<string> {
  built ??= (async () => {
    const workDir = mkdtempSync(join(tmpdir(), 'zorvale-bench-client-'))
    workDirs.push(workDir)
    Object.assign(process.env, CLIENT_SETTINGS)
    const outDir = join(workDir, 'dist')
    await buildClient(outDir)
    return outDir
  })()
  return built
}

/** Stops a server process: SIGTERM, then SIGKILL if it has not exited within 5 s. */
export function stopProcess(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const kill = setTimeout(() => server.kill('SIGKILL'), 5000)
    server.once('exit', () => {
      clearTimeout(kill)
      resolve()
    })
    server.kill('SIGTERM')
  })
}

export interface StandInOptions {
  /** Runs on the fresh data folder before the server starts (e.g. to seed a larger catalogue). */
  prepare?: (dataDir: string) => void | Promise<void>
}

/** Starts a stand-in server on a free port and a fresh data folder, serving the bench's client build. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clientDir = await benchClient()
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvale-bench-data-'))
  await options.prepare?.(dataDir)
  const port = await freePort()
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...CLIENT_SETTINGS,
    ZV_HOST: '127.0.0.1',
    ZV_PORT: String(port),
    ZV_DATA_DIR: dataDir,
    BENCH_CLIENT_DIR: clientDir,
  }
  delete env.NODE_ENV
  const server = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((resolve, reject) => {
    let printed = ''
    const timer = setTimeout(() => {
      server.kill('SIGKILL')
      reject(new Error(`the stand-in server did not start in 30 s: ${printed}`))
    }, 30_000)
    server.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in server exited with ${code}: ${printed}`))
    })
    server.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      if (printed.includes('Zorvale stand-in server:')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  server.stdout?.resume()
  return {
    base: `http://127.0.0.1:${port}/`,
    dataDir,
    stop: async () => {
      await stopProcess(server)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Removes the bench's client builds; call once at the end of a run. */
export function removeBenchClient(): void {
  for (const dir of workDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  built = undefined
}
