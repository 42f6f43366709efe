/*
 * Exercises the address routes as two customers of one shared app. Nothing is reset between tests,
 * so their order matters: the first needs an empty list, and the later ones work on the addresses
 * the second leaves behind. The second customer never manages to store an address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf } from '../test/demo'

let t: TestApp
let alice: Member
let bob: Member

/**
 * A complete, acceptable body; the refusal cases overwrite one field each, so the message can be
 * traced to that field.
 */
const HOME = { name: '张三', phone: '13900000001', province: '浙江省', city: '杭州市', area: '上城区', address: '解放路1号' }
const list = async (member: Member) => (await member.call<DeliveryAddress[]>('/address/getByUser')).result!

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000041')
  bob = await memberOf(t, '13800000042')
})
afterAll(() => t.close())

describe('delivery addresses', () => {
  it('starts with an empty list and no default', async () => {
    expect(await list(alice)).toEqual([])
    // Having no default is a success without a result, not a refusal.
    expect(await alice.call('/address/getDefault')).toEqual({ success: true, code: 0 })
  })

  it('keeps one default at most: a new default unsets the old one', async () => {
    expect(await alice.call('/address/add', { ...HOME, isDefault: true })).toEqual({ success: true, code: 0 })
    expect(await alice.call('/address/add', { ...HOME, name: '李四', isDefault: false })).toEqual({ success: true, code: 0 })
    expect((await list(alice)).map(({ name, isDefault }) => [name, isDefault])).toEqual([['张三', true], ['李四', false]])
    // Adding returns no id, so the new address has to be found through the list.
    const lisi = (await list(alice)).find((address) => address.name === '李四')!
    await alice.call('/address/edit', { ...HOME, name: '李四', id: lisi.id, isDefault: true })
    // The new default has moved to the front, so the list puts the default first and not the
    // oldest address.
    expect((await list(alice)).map(({ name, isDefault }) => [name, isDefault])).toEqual([['李四', true], ['张三', false]])
    expect((await alice.call<DeliveryAddress>('/address/getDefault')).result).toEqual({ ...HOME, name: '李四', id: lisi.id, isDefault: true })
    await alice.call('/address/add', { ...HOME, name: '王五', isDefault: true })
    expect((await list(alice)).filter((address) => address.isDefault).map((address) => address.name)).toEqual(['王五'])
  })

  // The first phone has the right length but a refused prefix. Empty texts are dropped by
  // presentFields before the schema runs, so the route has to report a left-out field with its own
  // message instead of the general bad-field one.
  it.each([
    ['a phone that is no mobile number', { phone: '12800000000' }, '手机号格式错误'],
    ['a phone of ten digits', { phone: '1390000000' }, '手机号格式错误'],
    ['an empty name', { name: ' ' }, '请填写收货人姓名'],
    ['an empty phone', { phone: '' }, '请填写收货人手机号'],
    ['no district', { area: '' }, '请选择所在地区'],
    ['an empty street address', { address: '' }, '请填写详细地址'],
  ])('refuses %s with a clear message', async (_name, change, errorMsg) => {
    const before = await list(bob)
    expect(await bob.call('/address/add', { ...HOME, ...change })).toMatchObject({ success: false, errorMsg })
    expect(await list(bob)).toEqual(before)
  })

  it("lets nobody read, change or delete another customer's addresses", async () => {
    const [target] = await list(alice)
    expect(await list(bob)).toEqual([])
    // Another customer's address is answered as if it did not exist, so the reply doesn't reveal
    // that the id is in use.
    expect(await bob.call('/address/edit', { ...HOME, name: '冒名', id: target!.id })).toMatchObject({ success: false, errorMsg: '地址不存在' })
    expect(await bob.call('/address/del', { id: target!.id })).toMatchObject({ success: false, errorMsg: '地址不存在' })
    expect(await list(alice)).toContainEqual(target)
    expect((await t.client.call('/address/getByUser')).code).toBe(401)
  })

  it('deletes an own address', async () => {
    const [first, ...rest] = await list(alice)
    expect(await alice.call('/address/del', { id: first!.id })).toEqual({ success: true, code: 0 })
    // The comparison includes isDefault, so deleting an address must not turn another one into the
    // default.
    expect(await list(alice)).toEqual(rest)
  })
})
