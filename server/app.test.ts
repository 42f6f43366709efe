/*
 * Builds the whole server over an in-memory database and a temporary client folder, then sends it
 * requests with inject, so no port is opened. One test checks that the page, a JSON 404, a picture
 * and a signed API call are answered by the same instance.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/open'
import { readSettings } from './settings'
import { ANDROID, IOS } from './test/app'
import { fakeClock } from './test/fakes'
import { createSigningClient } from './test/signing-client'

describe('buildApp with a client folder', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('serves the client at "/" beside the API and the pictures', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zorvale</title>')
    const db = openDatabase(':memory:')
    // The login code key's path is built from dataDir, so both folders must point into the
    // temporary one.
    const settings = {
      ...readSettings({}),
      dataDir: dir,
      uploadDir: join(dir, 'uploads'),
      android: ANDROID,
      ios: IOS,
    }
    const app = buildApp({ db, clock: fakeClock(), sms: null, settings, clientDir: dir })
    try {
      const page = await app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.body).toContain('<title>Zorvale</title>')
      // An unknown path gets the JSON refusal rather than the page as a fallback.
      expect((await app.inject({ method: 'GET', url: '/missing.js' })).json()).toMatchObject({ code: 404 })
      expect((await app.inject({ method: 'GET', url: '/xcximg/product/1.png' })).headers['content-type']).toBe('image/png')
      expect((await createSigningClient(app, ANDROID).call('/settings/get', { key: 'HOME_MENU' })).success).toBe(true)
    } finally {
      // The app goes first, as its routes still hold the database handle.
      await app.close()
      db.close()
    }
  })
})
