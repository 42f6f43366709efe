/*
 * Starts real servers on the loopback address, each test with a data directory of its own that is
 * removed afterwards. One test restarts a server on the same directory to show that used nonces
 * outlive the process. The other two check starts that must fail with StartRefused: a port already
 * taken, and a database with a newer schema version.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startServer } from './main'
import { StartRefused, readSettings } from './settings'
import { ANDROID, IOS } from './test/app'
import { clientSign } from './test/signing-client'

describe('startServer', () => {
  let dir: string | undefined
  afterEach(() => {
    vi.restoreAllMocks()
    // Unset when a test fails before it made its directory.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('listens, prints its address, and still refuses a nonce it saw before a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-main-'))
    // Port 0 lets the system pick a free port, so the address has to be read from the line the
    // server prints.
    const settings = readSettings({
      ZV_PORT: '0',
      ZV_DATA_DIR: dir,
      VITE_ZV_APPKEY_ANDROID: ANDROID.appkey,
      VITE_ZV_APPSECRET_ANDROID: ANDROID.appsecret,
      VITE_ZV_APPKEY_IOS: IOS.appkey,
      VITE_ZV_APPSECRET_IOS: IOS.appsecret,
    })
    // Collects what console.log gets: the first start's address at index 0, the second's at index
    // 1.
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
    // Fixed, so both posts are the same signed request and the second is a replay.
    const nonce = 'RestartNonce0001'
    const post = (base: string) =>
      fetch(`${base}settings/get`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          appkey: ANDROID.appkey,
          sign: clientSign(ANDROID.appkey, ANDROID.appsecret, nonce, { key: 'HOME_MENU' }),
          token: '',
          uid: '',
        },
        body: `nonceStr=${nonce}&key=HOME_MENU`,
      }).then((response) => response.json())

    const first = await startServer(settings)
    const base = /^Zorvale stand-in server: (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(printed[0] ?? '')?.[1]
    expect(base).toBeDefined()
    expect(await post(base ?? '')).toMatchObject({ success: true, code: 0, result: expect.any(String) })
    // Closing the app also closes its database, which the second start then opens again from the
    // same directory.
    await first.close()

    const second = await startServer(settings)
    try {
      expect(await post(/(http:\S+)/.exec(printed[1] ?? '')?.[1] ?? '')).toMatchObject({ success: false, code: 1002 })
    } finally {
      await second.close()
    }
  })

  it('refuses a taken port in one line that names it and ZV_PORT, and closes its database', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-main-'))
    const held = createServer()
    // Holds a port on the same host the server will try, so that its listen fails with EADDRINUSE.
    await new Promise<void>((done) => held.listen(0, '127.0.0.1', done))
    const address = held.address()
    const port = typeof address === 'object' && address ? address.port : 0
    try {
      const starting = startServer(readSettings({ ZV_PORT: String(port), ZV_DATA_DIR: dir }))
      // One start is checked twice: a rejected promise keeps its error, so the second expectation
      // sees the same one.
      await expect(starting).rejects.toThrow(StartRefused)
      await expect(starting).rejects.toThrow(
        `Port ${port} on 127.0.0.1 is already in use; choose another with ZV_PORT, e.g. ZV_PORT=${port + 1} npm start.`,
      )
      // The file shows that the database was opened before listening failed; the absent -wal file
      // shows that it was closed again, as closing checkpoints the log.
      expect(existsSync(join(dir, 'zorvale.db'))).toBe(true)
      expect(existsSync(join(dir, 'zorvale.db-wal'))).toBe(false)
    } finally {
      await new Promise((done) => held.close(done))
    }
  })

  it('refuses, in one line, a database that a newer server wrote', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-main-'))
    const file = join(dir, 'zorvale.db')
    const newer = new Database(file)
    // SQLite keeps this number in the file itself, so a file without tables is enough to look
    // newer than the server.
    newer.pragma('user_version = 99')
    newer.close()
    const starting = startServer(readSettings({ ZV_PORT: '0', ZV_DATA_DIR: dir }))
    await expect(starting).rejects.toThrow(StartRefused)
    await expect(starting).rejects.toThrow(/zorvale\.db: The database has schema version 99/)
  })
})
