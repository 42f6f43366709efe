// The contract checker over HTTP against a listening stand-in server, as `npm run contract` runs it:
// the server may never drift from the schemas the client is typed by.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { runContract } from '../scripts/contract/run'
import { ANDROID, createTestApp, type TestApp } from './test/app'

const PHONE = '13900139000'
let t: TestApp
let server: string

beforeAll(async () => {
  t = createTestApp()
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const address = t.app.server.address()
  if (typeof address !== 'object' || !address) throw new Error('the test server has no port')
  server = `http://127.0.0.1:${address.port}`
})
afterAll(() => t.close())

it('holds every path of the contract on the stand-in server', async () => {
  expect((await t.client.call('/user/getCode', { phone: PHONE })).success).toBe(true)
  const argv = ['--server', server, '--appkey', ANDROID.appkey, '--secret', ANDROID.appsecret]
  let printed = ''
  const code = await runContract([...argv, '--phone', PHONE, '--code', t.sms.lastCode(PHONE)], {
    print: (text) => (printed += text),
  })
  expect(printed).not.toMatch(/^broken/m)
  expect(printed).toContain('72 held, 0 broken, 0 not checked')
  expect(code).toBe(0)
})
