// A newcomer's first run: `npm start` in a fresh clone (no .env.local, no dist, no .data) on a port of
// its own, in the mode of the environment it was started in, and then again after the credentials change.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { clientSign } from '../server/test/signing-client'
import { journey, type Phone } from './helpers'

const repository = process.cwd()
let clone: string
const inClone = (path: string) => join(clone, path)

/** The repository's files as a clone holds them, sharing node_modules: no .env.local, dist or .data. */
function freshClone(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvale-first-run-'))
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repository, encoding: 'utf8' })
  for (const file of files.split('\0')) {
    if (file && file !== 'node_modules' && existsSync(join(repository, file))) cpSync(join(repository, file), join(dir, file))
  }
  symlinkSync(resolve(repository, 'node_modules'), join(dir, 'node_modules'))
  return dir
}

function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(server))
  })
}
async function freePort(): Promise<number> {
  const probe = await listen()
  const address = probe.address()
  await new Promise((done) => probe.close(done))
  if (typeof address !== 'object' || !address) throw new Error('no free port')
  return address.port
}

/** The environment of a newcomer's shell: none of our settings, no NODE_ENV. */
function newcomerEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE_|ZV_|NODE_ENV$)/.test(name)),
  )
  return { ...env, npm_config_update_notifier: 'false', ZV_HOST: '127.0.0.1', ...extra }
}

interface Run {
  child: ChildProcess
  stdout: string
  stderr: string
  /** The exit code, or the signal that ended npm itself, once every process of the run has ended. */
  exit: Promise<number | NodeJS.Signals | null>
}

const runs: Run[] = []

/** `npm start` in its own process group, so a signal to the group is a terminal's Ctrl-C. */
function npmStart(extra: Record<string, string>): Run {
  const child = spawn('npm', ['start'], { cwd: clone, env: newcomerEnv(extra), detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  const run: Run = {
    child,
    stdout: '',
    stderr: '',
    // 'close' waits for the pipes too, which the server holds until it has ended.
    exit: new Promise((done) => child.once('close', (code, signal) => done(code ?? signal))),
  }
  child.stdout?.on('data', (chunk: Buffer) => (run.stdout += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()))
  runs.push(run)
  return run
}

/** Ends what a failed test left running. */
function killLeftRuns(): void {
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) process.kill(-(run.child.pid ?? 0), 'SIGKILL')
  }
}

/** Waits for the start line; fails at once, with what it printed, if npm start ends or stalls instead. */
async function started(run: Run, port: number): Promise<string> {
  const line = `Zorvale stand-in server: http://127.0.0.1:${port}/`
  const printed = () => `npm start printed:\n${run.stdout}\n${run.stderr}`
  await new Promise<void>((done, fail) => {
    const stall = setTimeout(() => fail(new Error(`no start line within 45 s; ${printed()}`)), 45_000)
    const check = () => {
      if (!run.stdout.includes(line)) return
      clearTimeout(stall)
      done()
    }
    run.child.stdout?.on('data', check)
    check()
    void run.exit.then((end) => {
      clearTimeout(stall)
      fail(new Error(`npm start ended (${end}) before it listened; ${printed()}`))
    })
  })
  return `http://127.0.0.1:${port}/`
}

/**
 * Ctrl-C: the server says it closed, and the database leaves no write-ahead log behind. The phone
 * leaves the app first, which would otherwise go on asking a server that has gone.
 */
async function pressCtrlC(run: Run, phone?: Phone): Promise<void> {
  await phone?.page.goto('about:blank')
  process.kill(-(run.child.pid ?? 0), 'SIGINT')
  const stall = new Promise<string>((done) => setTimeout(() => done('still running 15 s after Ctrl-C'), 15_000))
  const end = await Promise.race([run.exit, stall])
  // npm itself may end by the signal once the server has ended by itself.
  expect([0, 'SIGINT'], `${end}; npm start printed:\n${run.stdout}\n${run.stderr}`).toContain(end)
  expect(run.stdout).toContain('Zorvale stand-in server stopped; the database is closed cleanly.')
  expect(existsSync(inClone('.data/zorvale.db'))).toBe(true)
  expect(existsSync(inClone('.data/zorvale.db-wal'))).toBe(false)
}

/** The lines a refused start printed on its standard error. */
async function refusal(run: Run): Promise<string[]> {
  expect(await run.exit).not.toBe(0)
  return run.stderr.split('\n').filter(Boolean)
}

function credentials(tag: string) {
  return {
    VITE_ZV_APPKEY_ANDROID: `zvandroid${tag}`,
    VITE_ZV_APPSECRET_ANDROID: `${tag}-android-secret-0123456789`,
    VITE_ZV_APPKEY_IOS: `zvios${tag}`,
    VITE_ZV_APPSECRET_IOS: `${tag}-ios-secret-0123456789`,
  }
}

/** A signed post from outside the browser; an empty key is the desktop browser's. */
async function post(base: string, appkey: string, secret: string): Promise<{ success: boolean; code: number }> {
  const nonce = randomBytes(8).toString('hex')
  const response = await fetch(`${base}settings/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', appkey, sign: clientSign(appkey, secret, nonce, { key: 'HOME_MENU' }), token: '', uid: '' },
    body: `nonceStr=${nonce}&key=HOME_MENU`,
  })
  return (await response.json()) as { success: boolean; code: number }
}

/**
 * Opens the home screen and waits for its content. Every request stays on the page's origin, and
 * every answer to a signed post is one whose signature the server took.
 */
async function homeShows(phone: Phone, base: string): Promise<void> {
  const { page } = phone
  const elsewhere: string[] = []
  const refusedSigns: string[] = []
  page.on('request', (request) => {
    if (!request.url().startsWith(base) && !request.url().startsWith('data:')) elsewhere.push(request.url())
  })
  page.on('response', async (response) => {
    if (response.request().method() !== 'POST') return
    const body = (await response.json().catch(() => null)) as { code?: number } | null
    if (body?.code === 1001) refusedSigns.push(response.url())
  })
  await page.goto(base)
  const home = page.locator('.zv-home')
  await expect.poll(() => home.locator('.zv-home__banner .van-swipe-item').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => home.locator('.zv-home__menu-title').count()).toBeGreaterThan(0)
  expect(elsewhere).toEqual([])
  expect(refusedSigns).toEqual([])
}

describe('a newcomer\'s npm start', () => {
  beforeAll(() => {
    clone = freshClone()
  })
  afterEach(killLeftRuns)
  afterAll(() => {
    if (clone) rmSync(clone, { recursive: true, force: true })
  })

  it('refuses production mode without strong credentials in one line, leaving nothing behind', async () => {
    const port = String(await freePort())
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{}, /^Production mode needs configured credentials: set VITE_ZV_APPKEY_ANDROID and VITE_ZV_APPSECRET_ANDROID/],
      [{ ...credentials('p'), VITE_ZV_APPSECRET_IOS: 'short-secret' }, /^Production mode refuses VITE_ZV_APPSECRET_IOS: .*16 characters/],
    ]
    for (const [settings, line] of cases) {
      const lines = await refusal(npmStart({ ...settings, NODE_ENV: 'production', ZV_PORT: port }))
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(line)
    }
    for (const left of ['.env.local', 'dist', '.data']) expect(existsSync(inClone(left))).toBe(false)
  }, 60_000)

  journey('builds, serves on its own port in development mode, texts a code, shows home, and closes on Ctrl-C', async ({ phone }) => {
    const port = await freePort()
    const run = npmStart({ ZV_PORT: String(port) })
    const base = await started(run, port)
    expect(run.stdout).toContain('Wrote development credentials to .env.local')
    expect(run.stdout).toContain('Building the client…')
    try {
      // Development mode, though the build ran first: the desktop key, the stand-in chat, the SMS sink.
      expect(await post(base, '', '')).toMatchObject({ success: true, code: 0 })
      expect((await fetch(`${base}kf/chat.html`)).status).toBe(200)
      await homeShows(phone, base)

      const { page } = phone
      const logins: Array<Promise<unknown>> = []
      page.on('response', (response) => {
        if (response.url().endsWith('/user/loginByCode')) logins.push(response.json().catch(() => null))
      })
      await page.goto(`${base}#/pages/login/login`)
      const login = page.locator('.zv-login')
      await login.getByPlaceholder('手机号').fill('13812345678')
      await login.getByText('获取验证码').tap()
      const texted = () => /^\[sms\] 13812345678 (\d{4})$/m.exec(run.stdout)?.[1]
      await expect.poll(texted).toBeDefined()
      await login.getByPlaceholder('请输入验证码').fill(texted() ?? '')
      await login.locator('.zv-login__tick').tap()
      await login.getByText('登录', { exact: true }).tap()
      await expect.poll(() => logins.length).toBeGreaterThan(0)
      expect(await logins[0]).toMatchObject({ success: true })
    } finally {
      await pressCtrlC(run, phone)
    }
    expect(run.stderr).toBe('')
  }, 120_000)

  journey('serves the same build on another port without building again', async ({ phone }) => {
    const port = await freePort()
    const run = npmStart({ ZV_PORT: String(port) })
    const base = await started(run, port)
    try {
      expect(run.stdout).not.toContain('Building the client')
      await homeShows(phone, base)
    } finally {
      await pressCtrlC(run, phone)
    }
  }, 60_000)

  it('names a taken port and ZV_PORT in one line, without a stack trace', async () => {
    const held = await listen()
    const address = held.address()
    const port = typeof address === 'object' && address ? address.port : 0
    try {
      const lines = await refusal(npmStart({ ZV_PORT: String(port) }))
      expect(lines).toEqual([`Port ${port} on 127.0.0.1 is already in use; choose another with ZV_PORT, e.g. ZV_PORT=${port + 1} npm start.`])
    } finally {
      await new Promise((done) => held.close(done))
    }
  }, 60_000)

  journey('builds again when the credentials change, and the client signs with the new ones', async ({ phone }) => {
    const before = readFileSync(inClone('.env.local'), 'utf8')
    const old = {
      key: /^VITE_ZV_APPKEY_ANDROID=(.+)$/m.exec(before)?.[1] ?? '',
      secret: /^VITE_ZV_APPSECRET_ANDROID=(.+)$/m.exec(before)?.[1] ?? '',
    }
    const fresh = credentials('renewed')
    writeFileSync(inClone('.env.local'), Object.entries(fresh).map(([name, value]) => `${name}=${value}\n`).join(''))
    const port = await freePort()
    const run = npmStart({ ZV_PORT: String(port) })
    const base = await started(run, port)
    try {
      expect(run.stdout).toContain('Building the client…')
      expect(run.stdout).not.toContain('Wrote development credentials')
      expect(await post(base, fresh.VITE_ZV_APPKEY_ANDROID, fresh.VITE_ZV_APPSECRET_ANDROID)).toMatchObject({ success: true })
      expect(await post(base, old.key, old.secret)).toMatchObject({ success: false, code: 1001 })
      await homeShows(phone, base)
    } finally {
      await pressCtrlC(run, phone)
    }
  }, 120_000)
})
