import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, RatePage, RateRecord } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf, productId } from '../test/demo'
import { payOrder, placeOrder, type PlacedOrder, storeSide } from '../test/orders'

let t: TestApp
let alice: Member
let bob: Member
let cold: number
let cheap: number
const HOST = 'https://static.zorvale.test/upload/files/'

beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000031')
  bob = await memberOf(t, '13800000032')
  cold = productId(t.db, '感冒灵颗粒')
  cheap = productId(t.db, '健胃消食片')
  const upload = t.db.prepare("INSERT INTO uploads (name, user_id, kind, size, purpose, created_at) VALUES (?, ?, 'png', 10, 'rate', 0)")
  upload.run('a1.png', alice.id)
  upload.run('a2.png', alice.id)
  upload.run('b1.png', bob.id)
})
afterAll(() => t.close())

/** A received order of alice's: one piece of 感冒灵颗粒, or with `two` also one of 健胃消食片, from the cart. */
async function received(two = false): Promise<PlacedOrder> {
  let order: PlacedOrder
  if (two) {
    await alice.call('/shoppingCart/clear')
    for (const product of [cold, cheap]) await alice.call('/shoppingCart/add', { productId: product, shopId: 1, quantity: 1 })
    order = await placeOrder(t, alice, { isFromCart: true })
  } else {
    order = await placeOrder(t, alice)
  }
  await payOrder(alice, order.prepayId)
  const { actions } = storeSide(t)
  actions.ship(order.orderNo)
  actions.receive(alice.id, order.id)
  return order
}

const FIVE = { totalScore: 5, productScore: 5, serviceScore: 5, expressScore: 5, isAnonymous: false, imgs: '' }
const statusOf = async (order: PlacedOrder) => (await alice.call<OrderDetail>('/order/detail', { id: order.id })).result!.status

describe('/rate/add', () => {
  it.each([
    ['an id that is not the order id', (order: PlacedOrder) => ({ id: order.id + 1000 }), '订单信息有误'],
    ['no stars', () => ({ totalScore: 0 }), '请为每一项评1到5星'],
    ['six stars', () => ({ serviceScore: 6 }), '请为每一项评1到5星'],
    ['half a star', () => ({ expressScore: 4.5 }), '请为每一项评1到5星'],
    ['201 characters', () => ({ content: '好'.repeat(201) }), '评价内容不能超过200个字'],
    ['ten pictures', () => ({ imgs: Array.from({ length: 10 }, () => `${HOST}a1.png`).join(',') }), '最多上传9张图片'],
    ["another customer's upload", () => ({ imgs: `${HOST}a1.png,${HOST}b1.png` }), '只能使用您上传的图片'],
    ['an address of elsewhere', () => ({ imgs: 'https://evil.test/upload/files/a1.png' }), '只能使用您上传的图片'],
  ])('refuses %s and leaves the order to rate', async (_case, fields, message) => {
    const order = await received()
    const reply = await alice.call('/rate/add', { orderId: order.id, ...FIVE, ...fields(order) })
    expect(reply).toMatchObject({ success: false, errorMsg: message })
    expect(await statusOf(order)).toBe('RECEIVE')
  })

  it('takes 200 characters and nine pictures', async () => {
    const order = await received()
    const imgs = Array.from({ length: 9 }, (_, index) => `${HOST}a${(index % 2) + 1}.png`).join(',')
    const reply = await alice.call('/rate/add', { id: order.id, orderId: order.id, ...FIVE, content: '好'.repeat(200), imgs })
    expect(reply.success, reply.errorMsg).toBe(true)
  })

  it("rates once; the order reads it, each product's list and (once) the store's list show it, and the store's score follows", async () => {
    const order = await received(true)
    const shopBefore = await alice.call<RatePage>('/rate/queryShop', { shopId: 1, pageSize: 100 })
    const fields = { orderId: order.id, totalScore: 1, productScore: 2, serviceScore: 3, expressScore: 4, imgs: `${HOST}a1.png,${HOST}a2.png`, content: ' 包装完好 ' }
    expect((await alice.call('/rate/add', fields)).success).toBe(true)
    expect(await statusOf(order)).toBe('RATE')
    expect(await alice.call('/rate/add', fields)).toMatchObject({ success: false, errorMsg: '订单当前状态为“已评价”，无法评价' })

    const rating = (await alice.call<RateRecord>('/rate/getByOrderId', { orderId: order.id })).result!
    expect(rating).toMatchObject({ totalScore: 1, productScore: 2, serviceScore: 3, expressScore: 4, content: '包装完好', imgs: fields.imgs, userName: '138****0031' })
    for (const product of [cold, cheap]) {
      const list = (await alice.call<RatePage>('/rate/queryProduct', { productId: product })).result!.list
      expect(list[0]).toMatchObject({ content: '包装完好' })
    }
    const shop = (await alice.call<RatePage>('/rate/queryShop', { shopId: 1, pageSize: 100 })).result!
    expect(shop.page.totalRecords).toBe(shopBefore.result!.page.totalRecords + 1)
    const totals = shop.list.map((entry) => entry.totalScore)
    const average = Math.round((totals.reduce((sum, score) => sum + score, 0) / totals.length) * 10) / 10
    expect(t.db.prepare('SELECT rate_score FROM stores WHERE id = 1').pluck().get()).toBe(average)
  })

  it('keeps an anonymous rating without name or avatar', async () => {
    const order = await received()
    t.db.prepare("UPDATE users SET nick_name = '阿丽', logo = 'https://static.zorvale.test/a.png' WHERE id = ?").run(alice.id)
    await alice.call('/rate/add', { orderId: order.id, ...FIVE, isAnonymous: true })
    expect((await alice.call<RateRecord>('/rate/getByOrderId', { orderId: order.id })).result).toMatchObject({ userName: '', userLogo: '' })
  })

  it('answers an order without a rating with a refusal', async () => {
    const order = await received()
    expect(await alice.call('/rate/getByOrderId', { orderId: order.id })).toMatchObject({ success: false, errorMsg: '该订单暂无评价' })
  })
})
