import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/app'

const ALICE = '13800138000'
const BOB = '15900159000'

describe('/message', () => {
  let t: TestApp
  let alice: { token: string; id: number }
  let bob: { token: string; id: number }
  beforeEach(async () => {
    t = createTestApp()
    const login = async (phone: string) => {
      const { token, user } = await t.login(phone)
      return { token, id: user.id }
    }
    alice = await login(ALICE)
    bob = await login(BOB)
  })
  afterEach(() => t.close())

  const unread = async (token?: string) => (await t.client.call<number>('/message/getUnreadCount', {}, { token })).result
  const messagesOf = (userId: number) =>
    t.db
      .prepare('SELECT distinct_id AS distinctId, type, title, status FROM messages WHERE user_id = ? ORDER BY id')
      .all(userId) as Array<{ distinctId: string; type: string; title: string; status: string }>

  it('gives each new account a welcome and an activity notice, once', async () => {
    expect(messagesOf(alice.id)).toEqual([
      expect.objectContaining({ type: 'SYS', title: '欢迎加入Zorvale大药房', status: 'UNREAD' }),
      expect.objectContaining({ type: 'ACTIVITY', status: 'UNREAD' }),
    ])
    expect(await unread(alice.token)).toBe(2)
    t.clock.advance(2 * 60 * 1000)
    await t.login(ALICE)
    expect(messagesOf(alice.id)).toHaveLength(2)
  })

  it('counts 0 for an anonymous caller, with success', async () => {
    expect(await t.client.call('/message/getUnreadCount')).toEqual({ success: true, code: 0, result: 0 })
    expect(await unread('not-a-token')).toBe(0)
  })

  it("marks read the caller's messages of one distinct id, never another user's of the same id", async () => {
    const [welcome] = messagesOf(alice.id)
    // Both accounts hold the same notice under the same distinct id.
    expect(messagesOf(bob.id)[0]?.distinctId).toBe(welcome?.distinctId)
    const reply = await t.client.call('/message/readByDistinctId', { distinctId: welcome?.distinctId }, { token: alice.token })
    expect(reply).toEqual({ success: true, code: 0 })
    expect(messagesOf(alice.id).map((m) => m.status)).toEqual(['READ', 'UNREAD'])
    expect(messagesOf(bob.id).map((m) => m.status)).toEqual(['UNREAD', 'UNREAD'])
    expect(await unread(alice.token)).toBe(1)
    expect(await unread(bob.token)).toBe(2)
  })

  it('leaves everything as it was for an unknown distinct id, and refuses a missing one', async () => {
    await t.client.call('/message/readByDistinctId', { distinctId: "x' OR '1'='1" }, { token: alice.token })
    expect(await unread(alice.token)).toBe(2)
    expect(await t.client.call('/message/readByDistinctId', {}, { token: alice.token })).toMatchObject({ code: 1003 })
  })

  it("marks all of the caller's messages read and nobody else's", async () => {
    expect(await t.client.call('/message/readAll', {}, { token: alice.token })).toEqual({ success: true, code: 0 })
    expect(await unread(alice.token)).toBe(0)
    expect(await unread(bob.token)).toBe(2)
  })

  it.each([
    ['/message/readAll', {}],
    ['/message/readByDistinctId', { distinctId: 'SYS-WELCOME' }],
  ])('refuses %s to an anonymous caller and changes nothing', async (path, fields) => {
    expect(await t.client.call(path, fields)).toEqual({ success: false, code: 401, errorMsg: '请先登录' })
    expect(await unread(alice.token)).toBe(2)
  })
})
