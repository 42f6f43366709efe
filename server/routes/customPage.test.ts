import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CustomPage, HomeBaseConfig } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/customPage/detail', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const detail = (type?: string) => t.client.call<CustomPage>('/customPage/detail', { type })

  it('gives the home page with every section on, three nearby stores and no custom areas', async () => {
    const reply = await detail('HOME')
    expect(reply.success).toBe(true)
    const page = reply.result as CustomPage
    expect(JSON.parse(page.baseConfig) as HomeBaseConfig).toEqual({
      isShowBanner: true,
      isShowMenu: true,
      isShowRank: true,
      isShowNearShop: true,
      isShowRecommend: true,
      isShowRightInfo: true,
      shopCoun: 3,
    })
    // The text "null", so the client shows its home promotions.
    expect(page.custom).toBe('null')
  })

  it('answers a page type without a layout with success and nothing', async () => {
    expect(await detail('ACTIVITY_LIST')).toEqual({ success: true, code: 0 })
  })

  it('refuses a request without a type', async () => {
    expect(await detail()).toMatchObject({ success: false, code: 1003 })
  })
})
