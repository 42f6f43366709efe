import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VersionInfo } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/appVersion/getLastestVersion', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  it('names the installed version and forces nothing', async () => {
    const reply = await t.client.call<VersionInfo>('/appVersion/getLastestVersion', { appkey: 'zvandroid' })
    expect(reply).toMatchObject({ success: true, result: { isForce: 0, version: '2.1.3', tip: expect.any(String), downloadUrl: '' } })
  })
})
