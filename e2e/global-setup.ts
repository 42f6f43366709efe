// Builds the client for a stand-in server on a free port with a fresh database, and starts that
// server as its own process, keeping what it prints (the texted login codes among it).
import { spawn } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildClient } from '../scripts/client-build'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** The file that receives the server's standard output. */
    serverLog: string
    /** The server's data folder (ZV_DATA_DIR), for `npm run operator` beside it. */
    dataDir: string
  }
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

export default async function setup(project: TestProject) {
  const port = await freePort()
  const workDir = mkdtempSync(join(tmpdir(), 'zorvale-e2e-'))
  const origin = `http://127.0.0.1:${port}`
  const env = {
    // No host: the client talks to the origin that serves it, as a local build does for anyone.
    VITE_ZV_ENV: 'LOCAL',
    VITE_ZV_APPKEY_ANDROID: 'zvandroide2e',
    VITE_ZV_APPSECRET_ANDROID: randomBytes(16).toString('hex'),
    VITE_ZV_APPKEY_IOS: 'zviose2e',
    VITE_ZV_APPSECRET_IOS: randomBytes(16).toString('hex'),
  }
  Object.assign(process.env, env)
  const clientDir = join(workDir, 'dist')
  await buildClient(clientDir)

  const serverLog = join(workDir, 'server.log')
  const dataDir = join(workDir, 'data')
  const log = createWriteStream(serverLog)
  const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/server.ts'], {
    env: { ...process.env, ...env, ZV_HOST: '127.0.0.1', ZV_PORT: String(port), ZV_DATA_DIR: dataDir, E2E_CLIENT_DIR: clientDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  server.stdout.pipe(log)
  await new Promise<void>((resolveStarted, reject) => {
    server.once('exit', (code) => reject(new Error(`the stand-in server exited with ${code}`)))
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Zorvale stand-in server:')) resolveStarted()
    })
  })
  project.provide('baseURL', origin + '/')
  project.provide('serverLog', serverLog)
  project.provide('dataDir', dataDir)

  return async () => {
    server.kill('SIGTERM')
    await new Promise((resolveExit) => server.once('exit', resolveExit))
    log.end()
    rmSync(workDir, { recursive: true, force: true })
  }
}
