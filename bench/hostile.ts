// A signed request's latency against a real server, idle and while hostile oversized posts keep coming.
import { type ChildProcess, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { fieldText, generate_random, signWith } from '../src/commons/util'
import { stopProcess } from './standIn'

/** The medians of one signed request, in milliseconds. */
export interface HostileLoad {
  idle: number
  loaded: number
  /** Hostile posts answered while the loaded figure was measured, and how many of them refused as too large. */
  answered: number
  refused: number
}

const PARALLEL_POSTS = 20
const SAMPLES = 300
const WARM_UP = 50
const credential = { appkey: 'zvbench', appsecret: randomBytes(16).toString('hex') }

/** Starts `server/main.ts` as `npm start` does, on a free port and a fresh data folder; resolves its address. */
function startServer(dataDir: string): Promise<{ server: ChildProcess; base: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZV_HOST: '127.0.0.1',
    ZV_PORT: '0',
    ZV_DATA_DIR: dataDir,
    VITE_ZV_APPKEY_ANDROID: credential.appkey,
    VITE_ZV_APPSECRET_ANDROID: credential.appsecret,
    VITE_ZV_APPKEY_IOS: `${credential.appkey}ios`,
    VITE_ZV_APPSECRET_IOS: randomBytes(16).toString('hex'),
  }
  delete env.NODE_ENV
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let printed = ''
    const timer = setTimeout(() => {
      server.kill('SIGKILL')
      reject(new Error(`the server printed no address in 30 s: ${printed}`))
    }, 30_000)
    server.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited with ${code}: ${printed}`))
    })
    server.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(printed)?.[0]
      if (address) {
        clearTimeout(timer)
        resolve({ server, base: address })
      }
    })
  })
}

async function signedQuery(base: string): Promise<number> {
  const nonce = generate_random(16)
  const fields = { pageNo: 1, pageSize: 20 }
  const body = new URLSearchParams([['nonceStr', nonce], ...Object.entries(fields).map(([k, v]) => [k, fieldText(v)])])
  const start = performance.now()
  const response = await fetch(`${base}product/query`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      appkey: credential.appkey,
      sign: signWith(credential.appkey, credential.appsecret, nonce, fields),
      token: '',
      uid: '',
    },
    body,
  })
  const reply = (await response.json()) as { success?: boolean; errorMsg?: string }
  const took = performance.now() - start
  if (!reply.success) throw new Error(`the signed request was refused: ${reply.errorMsg}`)
  return took
}

async function medianOf(base: string, samples: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < samples; i++) times.push(await signedQuery(base))
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

// Runs in a thread of its own, so the load does not slow the measuring client down. Three kinds of post
// take turns: 120,000 fields with a length, the same streamed without one, and 16,000 fields in 64,000
// bytes. Each carries a nonce and a made-up signature, as a forgery would.
const HOSTILE_POSTER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, parallel } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: parallel })
const form = (count) => Buffer.from('nonceStr=AbCdEfGhIjKlMnOp' + Array.from({ length: count }, (_, i) => '&' + i.toString(36) + '=1').join(''))
const kinds = [{ body: form(120000), streamed: false }, { body: form(120000), streamed: true }, { body: Buffer.from('a=1&'.repeat(16000)), streamed: false }]
let running = true
let answered = 0
let refused = 0
parentPort.on('message', () => { running = false })
function post({ body, streamed }) {
  return new Promise((done) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', appkey: 'zvbench', sign: '0'.repeat(64) }
    if (!streamed) headers['content-length'] = body.length
    const request = http.request({ host: '127.0.0.1', port, path: '/product/query', method: 'POST', agent, headers }, (response) => {
      response.resume()
      response.on('end', () => done(response.statusCode))
      response.on('error', () => done(0))
    })
    request.on('error', () => done(0))
    if (streamed) for (let at = 0; at < body.length; at += 16384) request.write(body.subarray(at, at + 16384))
    request.end(streamed ? undefined : body)
  })
}
async function loop(index) {
  for (let turn = index; running; turn++) {
    if ((await post(kinds[turn % kinds.length])) === 413) refused++
    answered++
    if (answered % 20 === 0) parentPort.postMessage({ answered, refused })
  }
}
Promise.all(Array.from({ length: parallel }, (_, i) => loop(i))).then(() => { agent.destroy(); parentPort.postMessage('stopped') })
`

function startHostilePosts(port: number) {
  const worker = new Worker(HOSTILE_POSTER, { eval: true, workerData: { port, parallel: PARALLEL_POSTS } })
  let counts = { answered: 0, refused: 0 }
  let ready: () => void = () => {}
  let stopped: () => void = () => {}
  worker.on('message', (message: typeof counts | 'stopped') => {
    if (message === 'stopped') return stopped()
    counts = message
    // The load is on once every poster has had a few posts answered.
    if (counts.answered >= PARALLEL_POSTS * 3) ready()
  })
  return {
    ready: new Promise<void>((resolve, reject) => {
      ready = resolve
      worker.once('error', reject)
    }),
    /** Hostile posts answered so far, and how many of them with 413. */
    counts: () => counts,
    stop: () =>
      new Promise<void>((resolve) => {
        stopped = () => void worker.terminate().then(() => resolve())
        worker.postMessage('stop')
      }),
  }
}

/** Median latency of a signed `/product/query` idle, then while PARALLEL_POSTS hostile posts run in parallel. */
export async function hostileLoad(): Promise<HostileLoad> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvale-bench-server-'))
  const { server, base } = await startServer(dataDir)
  try {
    await medianOf(base, WARM_UP)
    const idle = await medianOf(base, SAMPLES)
    const posts = startHostilePosts(Number(new URL(base).port))
    await posts.ready
    const before = posts.counts()
    const loaded = await medianOf(base, SAMPLES)
    const after = posts.counts()
    await posts.stop()
    return { idle, loaded, answered: after.answered - before.answered, refused: after.refused - before.refused }
  } finally {
    await stopProcess(server)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
