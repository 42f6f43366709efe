import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/app'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const get = (url: string) => t!.app.inject({ method: 'GET', url })

describe('the chat pages', () => {
  it('stand in for the provider’s chat page and widget in development', async () => {
    t = createTestApp({ development: true })
    const page = await get('/kf/chat.html?sign=zv-pharmacist&uid=0_1')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('<script src="widget.js"></script>')
    const widget = await get('/kf/widget.js')
    expect(widget.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(widget.headers['x-content-type-options']).toBe('nosniff')
    expect(widget.body).toContain('window.ZvKf = { init: init }')
  })

  it('are not there in production', async () => {
    t = createTestApp({ development: false })
    for (const url of ['/kf/chat.html', '/kf/widget.js']) {
      const reply = await get(url)
      expect(reply.statusCode, url).toBe(404)
      expect(reply.json()).toMatchObject({ success: false, code: 404 })
    }
  })

  it.each([true, false])('serve the local chat host page as it stands (development %s)', async (development) => {
    t = createTestApp({ development })
    const page = await get('/hybrid/html/kf/index.html?sign=k&userid=0_1')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain("from './query.js'")
    const script = await get('/hybrid/html/kf/query.js')
    expect(script.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(script.body).toContain('export function parseQuery')
  })
})
