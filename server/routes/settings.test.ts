import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/app'

describe('/settings/get', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const get = (key: string) => t.client.call<string>('/settings/get', { key })

  it.each([
    ['USER_AGREEMENT', '用户协议'],
    ['PRIVACY_AGREEMENT', '个人信息隐私保护协议'],
    ['EXPRESS_AGREEMENT', '代寄快递协议'],
  ])('gives %s as formatting-only HTML titled "%s", without login', async (key, title) => {
    const reply = await get(key)
    expect(reply.success).toBe(true)
    const html = reply.result ?? ''
    expect(html).toContain(`Zorvale ${title}`)
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    const tags = html.match(/<[^>]*>/g) ?? []
    expect(tags.filter((tag) => !/^<\/?(h3|p|ol|li|strong)>$/.test(tag))).toEqual([])
  })

  it.each(['HOME_BANNER', 'HOME_MENU'])('gives %s as the JSON text of a list', async (key) => {
    const reply = await get(key)
    expect(Array.isArray(JSON.parse(reply.result ?? ''))).toBe(true)
  })

  it('answers an unknown key with success and no result', async () => {
    expect(await get('NO_SUCH_KEY')).toEqual({ success: true, code: 0 })
  })

  it('refuses a request without a key', async () => {
    expect(await t.client.call('/settings/get')).toMatchObject({ success: false, code: 1003 })
  })
})
