/*
 * Takes orders through payment, delivery, return, cancellation and expiry, and checks state,
 * messages, stock, points and coupons along the way. Customers act over the HTTP paths, while the
 * operator's side calls the domain actions directly through `store`. `orderIn` brings a new order
 * to a chosen state, and `snapshot` with `STEP_CALLS` shows that a step refused there leaves the
 * data alone. All tests share one app and one clock that only moves when a test advances it,
 * except the pay window test, which builds its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderCard, OrderDetail, PageInfo, UserDetail } from '../../src/commons/api'
import type { OrderState } from '../domain/orderStates'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf, productId, stockAt } from '../test/demo'
import { payOrder, placeOrder, type PlacedOrder, storeSide } from '../test/orders'

let t: TestApp
let alice: Member
let bob: Member
/**
 * The operator's side of the same app. Its `actions` take an order number, not an id, and throw
 * when they refuse.
 */
let store: ReturnType<typeof storeSide>
let cold: number

// `storeSide` and the product lookup both need the finished app, so it is created first.
beforeAll(async () => {
  t = createTestApp()
  alice = await memberOf(t, '13800000021')
  bob = await memberOf(t, '13800000022')
  store = storeSide(t)
  cold = productId(t.db, '感冒灵颗粒')
})
afterAll(() => t.close())

async function detail(member: Member, id: number, refundId?: number): Promise<OrderDetail> {
  // Without a refund id the field is left out of the request entirely.
  const reply = await member.call<OrderDetail>('/order/detail', refundId === undefined ? { id } : { id, refundId })
  expect(reply.success, reply.errorMsg).toBe(true)
  return reply.result!
}

/**
 * Sorted by id, the order in which the messages were written, so `at(-1)` is the newest. Refund
 * messages are found here too, because they also carry the order as their object.
 */
const messagesOf = (member: Member, orderId: number) =>
  t.db
    .prepare("SELECT type, title, content, distinct_id AS distinctId FROM messages WHERE user_id = ? AND obj_type = 'ORDER' AND obj_id = ? ORDER BY id")
    .all(member.id, orderId) as Array<{ type: string; title: string; content: string; distinctId: string }>

/**
 * Fails the test if the call succeeded. A refusal without a message becomes an empty text, which
 * then fails the comparison with the expected one.
 */
async function refusal(reply: Promise<{ success: boolean; errorMsg?: string }>): Promise<string> {
  const answer = await reply
  expect(answer.success).toBe(false)
  return answer.errorMsg ?? ''
}

describe('a return, from the order to the money back', () => {
  it('goes through every step, keeps the three codes as one, and writes the owner one message a step', async () => {
    // Taken before ordering, because placing the order already removes a piece, before any
    // payment. The end of the test expects this number again.
    const before = stockAt(t.db, 1, cold)
    const order = await placeOrder(t, alice)
    expect(stockAt(t.db, 1, cold)).toBe(before - 1)
    await payOrder(alice, order.prepayId)
    expect((await detail(alice, order.id)).status).toBe('PAY')

    // The blanks around the company and number are deliberate: the tracking text below must show
    // both trimmed.
    expect(store.actions.ship(order.orderNo, { company: '  顺丰速运 ', number: ' SF1001 ' })).toBe('SEND')
    // Without this minute the shipping and tracking events would carry the same time, and the
    // check that the newer one comes first could not tell them apart.
    t.clock.advance(60_000)
    store.actions.track(order.orderNo, '快件已到达杭州转运中心')
    const shipped = await detail(alice, order.id)
    const events = JSON.parse(shipped.expressInfo!) as Array<{ info: string; time: number }>
    expect(events.map((event) => event.info)).toEqual(['快件已到达杭州转运中心', '商家已发货，顺丰速运运单号SF1001'])
    expect(events[0]!.time).toBeGreaterThan(events[1]!.time)

    expect((await alice.call('/order/receive', { id: order.id })).success).toBe(true)
    const received = await detail(alice, order.id)
    // The refund period is seven days from receipt. The clock has not moved since the call, so the
    // end can be compared exactly.
    expect(received).toMatchObject({ status: 'RECEIVE', refundStatus: 'NOT_REFUND', canRefundTime: t.clock.now() + 7 * 24 * 3600_000 })
    expect(received.refund).toBeUndefined()

    const applied = await alice.call('/order/applyRefund', { id: order.id, refundReason: '质量问题', refundRemarks: '' })
    expect(applied.success, applied.errorMsg).toBe(true)
    const asked = await detail(alice, order.id)
    // `srcStatus` remembers the state the request was made from. It separates a return, from
    // `RECEIVE`, from the cancellation of a paid order, from `PAY`.
    expect(asked).toMatchObject({ status: 'REFUND_REQ', refundStatus: 'REFUND_REQ', srcStatus: 'RECEIVE' })
    expect(asked.refund).toMatchObject({ status: 'REFUND_REQ', reason: '质量问题', remarks: '', receiverName: expect.stringMatching(/电商部$/) })

    store.actions.approveRefund(order.orderNo)
    // The refund has its own id, and sending the parcel back needs that one. It was read before
    // the approval and stays the same through to the end.
    const refundId = asked.refund!.id
    expect((await alice.call('/order/refundSend', { id: refundId, expressCom: ' 中通快递 ', expressNo: ' ZT77 ' })).success).toBe(true)
    expect((await detail(alice, order.id)).refund).toMatchObject({ status: 'REFUND_SEND', expressCom: '中通快递', expressNo: 'ZT77' })
    store.actions.receiveReturn(order.orderNo)
    // The money may go back as soon as the parcel has arrived. The separate check of the goods,
    // `verifyReturn`, can be skipped.
    expect(store.actions.refund(order.orderNo)).toBe('REFUND')

    const done = await detail(alice, order.id)
    expect(done).toMatchObject({ status: 'REFUND', refundStatus: 'REFUND', refund: { status: 'REFUND', refundTime: t.clock.now() } })
    // The refund puts the piece back, so the stock equals the count from before the order.
    expect(stockAt(t.db, 1, cold)).toBe(before)
    const list = await alice.call<PageInfo<OrderCard>>('/order/queryRefund', { pageNo: 1, pageSize: 20 })
    expect(list.result!.list.map((card) => [card.id, card.refund?.id])).toContainEqual([order.id, refundId])

    const messages = messagesOf(alice, order.id)
    // One title for each step above, oldest first. The type changes from `ORDER` to `REFUND` once
    // a refund is asked for.
    expect(messages.map((m) => `${m.type} ${m.title}`)).toEqual([
      'ORDER 订单待支付',
      'ORDER 订单支付成功',
      'ORDER 订单已发货',
      'ORDER 物流信息更新',
      'ORDER 订单已确认收货',
      'REFUND 退货申请已提交',
      'REFUND 退货申请已通过',
      'REFUND 商品已寄回',
      'REFUND 退货商品已收到',
      'REFUND 退款成功',
    ])
    expect(messages.every((m) => m.content.includes(order.orderNo))).toBe(true)
    // Each message needs its own `distinctId`, since customers mark messages as read by it.
    expect(new Set(messages.map((m) => m.distinctId)).size).toBe(messages.length)
  })

  // The order was never shipped, so after the approval it goes straight to the refund, and an
  // attempt to send a parcel back is refused.
  it('cancels a paid order: no parcel to send back, the refund straight after the approval', async () => {
    const order = await placeOrder(t, alice)
    await payOrder(alice, order.prepayId)
    await alice.call('/order/applyRefund', { id: order.id, refundReason: '运费问题' })
    store.actions.approveRefund(order.orderNo)
    const approved = await detail(alice, order.id)
    expect(approved).toMatchObject({ status: 'REFUND_REQ_VERIFY', srcStatus: 'PAY' })
    expect(await refusal(alice.call('/order/refundSend', { id: approved.refund!.id, expressCom: 'EMS', expressNo: '1' }))).toBe(
      '订单当前状态为“退货申请已通过”，无法寄回商品',
    )
    expect(store.actions.refund(order.orderNo)).toBe('REFUND')
    // The refund wrote the last message, so the approval is the one before it. Its title speaks of
    // cancelling an order, not of a return.
    expect(messagesOf(alice, order.id).at(-2)?.title).toBe('取消订单申请已通过')
  })

  it('ships an order whose cancellation was refused, and shows the refusal with its reason', async () => {
    const order = await placeOrder(t, alice)
    await payOrder(alice, order.prepayId)
    await alice.call('/order/applyRefund', { id: order.id, refundReason: '运费问题' })
    store.actions.refuseRefund(order.orderNo, '商品已出库')
    expect((await detail(alice, order.id)).refund).toMatchObject({ status: 'REFUND_REQ_REFUSE', verifyFailReason: '商品已出库' })
    expect(messagesOf(alice, order.id).at(-1)?.content).toContain('原因：商品已出库')
    // A refused cancellation does not block the order: it can still be shipped, and its
    // `refundStatus` then reads `NOT_REFUND` again.
    expect(store.actions.ship(order.orderNo)).toBe('SEND')
    expect(await detail(alice, order.id)).toMatchObject({ status: 'SEND', refundStatus: 'NOT_REFUND' })
  })
})

/** Drives a new order of alice's to a state by the steps that lead there. */
async function orderIn(state: OrderState | 'CANCEL_VERIFY'): Promise<PlacedOrder> {
  const order = await placeOrder(t, alice)
  // The two unpaid states leave early, because everything below needs a paid order.
  if (state === 'CREATE') return order
  if (state === 'EXPIRED') {
    // Thirty minutes is the pay window. `expireDue` then writes the expiry to the order at once,
    // without waiting for a read.
    t.clock.advance(1800_000)
    store.steps.expireDue()
    return order
  }
  await payOrder(alice, order.prepayId)
  const { actions } = store
  // The steps are stored as functions and not run here. Building every path therefore changes
  // nothing, and only the chosen one runs at the end.
  const path: Record<string, Array<() => unknown>> = {
    PAY: [],
    SEND: [() => actions.ship(order.orderNo)],
    CANCEL_VERIFY: [() => actions.applyRefund(alice.id, order.id, '其他', ''), () => actions.approveRefund(order.orderNo)],
  }
  // Each list copies the one before and adds a step, so changing an early step changes all the
  // states built on it.
  const received = [...path.SEND!, () => actions.receive(alice.id, order.id)]
  const returned = [...received, () => actions.applyRefund(alice.id, order.id, '其他', '')]
  const approved = [...returned, () => actions.approveRefund(order.orderNo)]
  const sent = [...approved, () => actions.refundSend(alice.id, refundOf(order.id), 'EMS', '1')]
  const back = [...sent, () => actions.receiveReturn(order.orderNo)]
  Object.assign(path, {
    RECEIVE: received,
    RATE: [...received, () => alice.call('/rate/add', { orderId: order.id, ...FIVE })],
    REFUND_REQ: returned,
    REFUND_REQ_VERIFY: approved,
    REFUND_REQ_REFUSE: [...returned, () => actions.refuseRefund(order.orderNo, '超出范围')],
    REFUND_SEND: sent,
    REFUND_RECEIVE: back,
    REFUND_VERIFY: [...back, () => actions.verifyReturn(order.orderNo)],
    REFUND_REFUSE: [...back, () => actions.refuseReturn(order.orderNo, '包装破损')],
    REFUND: [...back, () => actions.refund(order.orderNo)],
  })
  // One at a time and in order, because each step only starts from the state the previous one
  // left.
  for (const step of path[state]!) await step()
  return order
}

const FIVE = { totalScore: 5, productScore: 5, serviceScore: 5, expressScore: 5, isAnonymous: false, imgs: '' }
/**
 * An order may be refused a refund and ask again, so the highest id is the latest request. SQL's
 * `max` over no rows gives null, and the refusal test relies on that to recognise an order without
 * a refund.
 */
const refundOf = (orderId: number) => t.db.prepare('SELECT max(id) FROM refunds WHERE order_id = ?').pluck().get(orderId) as number

/** Everything a step could change: the order, its refunds, the owner's messages, stock, points and coupons. */
function snapshot(order: PlacedOrder) {
  // Messages and points are the owner's totals, and payments are counted across all customers, so
  // a stray row not tied to this order is noticed as well.
  return {
    order: t.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id),
    refunds: t.db.prepare('SELECT * FROM refunds WHERE order_id = ?').all(order.id),
    messages: t.db.prepare('SELECT count(*) FROM messages WHERE user_id = ?').pluck().get(alice.id),
    ratings: t.db.prepare('SELECT count(*) FROM ratings WHERE order_id = ?').pluck().get(order.id),
    stock: stockAt(t.db, 1, cold),
    score: t.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(alice.id),
    payments: t.db.prepare('SELECT count(*) FROM prepayments').pluck().get(),
  }
}

/** Each step as the customer's path or the operator's command takes it; a refusal is its message. */
const STEP_CALLS: Record<string, (order: PlacedOrder) => Promise<string>> = {
  // Customer steps go over HTTP and answer with `errorMsg`, while operator steps throw. Both are
  // reduced to a promise of the message, so one loop can treat them alike.
  pay: (order) => refusal(alice.call('/order/pay', { id: order.id })),
  ship: async (order) => thrown(() => store.actions.ship(order.orderNo)),
  track: async (order) => thrown(() => store.actions.track(order.orderNo, '到达')),
  receive: (order) => refusal(alice.call('/order/receive', { id: order.id })),
  rate: (order) => refusal(alice.call('/rate/add', { orderId: order.id, ...FIVE })),
  apply: (order) => refusal(alice.call('/order/applyRefund', { id: order.id, refundReason: '其他' })),
  approve: async (order) => thrown(() => store.actions.approveRefund(order.orderNo)),
  refuse: async (order) => thrown(() => store.actions.refuseRefund(order.orderNo, '不行')),
  // Id 0 stands in when the order has no refund, so the request is still well formed and reaches
  // the check for a missing one.
  sendBack: (order) => refusal(alice.call('/order/refundSend', { id: refundOf(order.id) ?? 0, expressCom: 'EMS', expressNo: '1' })),
  receiveReturn: async (order) => thrown(() => store.actions.receiveReturn(order.orderNo)),
  verifyReturn: async (order) => thrown(() => store.actions.verifyReturn(order.orderNo)),
  refuseReturn: async (order) => thrown(() => store.actions.refuseReturn(order.orderNo, '不行')),
  refund: async (order) => thrown(() => store.actions.refund(order.orderNo)),
}

function thrown(step: () => unknown): string {
  try {
    step()
  } catch (error) {
    return (error as Error).message
  }
  // Placed after the `try`, so this error is not caught above and returned as though it were a
  // refusal.
  throw new Error('the step was taken')
}

// The steps that start from each state; every other one must be refused.
const ALLOWED: Record<string, string[]> = {
  CREATE: ['pay'],
  PAY: ['ship', 'apply'],
  SEND: ['track', 'receive'],
  RECEIVE: ['rate', 'apply'],
  RATE: [],
  EXPIRED: [],
  REFUND_REQ: ['approve', 'refuse'],
  REFUND_REQ_VERIFY: ['sendBack'],
  CANCEL_VERIFY: ['refund'],
  REFUND_REQ_REFUSE: [],
  REFUND_SEND: ['receiveReturn'],
  REFUND_RECEIVE: ['verifyReturn', 'refuseReturn', 'refund'],
  REFUND_VERIFY: ['refund'],
  REFUND_REFUSE: [],
  REFUND: [],
}
/**
 * States whose exact title is checked. For the others any title between the quotation marks will
 * do.
 */
const TITLES: Record<string, string> = { CANCEL_VERIFY: '退货申请已通过', REFUND_REQ_REFUSE: '退货申请被拒绝' }

describe('a step from a state it does not start from', () => {
  it.each(Object.keys(ALLOWED))('is refused from %s, naming the state, and changes nothing', async (state) => {
    const order = await orderIn(state as OrderState)
    // `CANCEL_VERIFY` exists only in these tests. The server shows it as `REFUND_REQ_VERIFY`, like
    // an approved return, but the next step differs: a cancellation is refunded, a return is sent
    // back first.
    const shown = (await detail(alice, order.id)).status
    expect(shown).toBe(state === 'CANCEL_VERIFY' ? 'REFUND_REQ_VERIFY' : state)
    const before = snapshot(order)
    for (const [step, call] of Object.entries(STEP_CALLS)) {
      // Allowed steps are skipped because taking one would move the order out of the state under
      // test.
      if (ALLOWED[state]!.includes(step)) continue
      const message = await call(order)
      // A parcel for an order without any refund names no refund to send for.
      if (step === 'sendBack' && refundOf(order.id) === null) expect(message).toBe('售后申请不存在')
      else expect(message, step).toMatch(new RegExp(`^订单当前状态为“${TITLES[state] ?? '[^”]+'}”，无法`))
      // Compared after each step and not once at the end, so a failure names the step that changed
      // something.
      expect(snapshot(order), step).toEqual(before)
    }
  })
})

describe('an unpaid order past its time', () => {
  it('reads, lists and counts as "EXPIRED" at once, gives back stock, coupon and points, and cannot be paid', async () => {
    const couponId = t.db.prepare("SELECT c.id FROM activity_coupons c JOIN activities a ON a.id = c.activity_id WHERE a.name = '全场通用券' ORDER BY c.id LIMIT 1").pluck().get() as number
    expect((await alice.call('/activity/receiveCoupon', { id: couponId })).success).toBe(true)
    const held = t.db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(alice.id, couponId) as number
    const score = () => t.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(alice.id) as number
    // Read after claiming the coupon and before ordering, since expiry has to lead back to exactly
    // these numbers.
    const [stock, points] = [stockAt(t.db, 1, cold), score()]
    const order = await placeOrder(t, alice, { quantity: 10, couponId: held, isScoreExchange: true, scoreExchange: '' })
    expect(score()).toBeLessThan(points)
    expect(t.db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(held)).toBe('USED')

    const waiting = async () => (await alice.call<UserDetail>('/user/detail')).result!.orderCreateCount
    // One millisecond short of the window the order can still be paid. The further millisecond
    // below reaches 1,800,000 exactly, and that already counts as expired.
    t.clock.advance(1800_000 - 1)
    expect((await detail(alice, order.id)).status).toBe('CREATE')
    expect(await waiting()).toBeGreaterThan(0)
    t.clock.advance(1)
    // Every earlier unpaid order of hers is past its time by now too.
    expect(await waiting()).toBe(0)
    // The test runs no expiry step itself. Reading the list is enough to find the order there as
    // expired.
    const expired = await alice.call<PageInfo<OrderCard>>('/order/query', { status: 'EXPIRED' })
    expect(expired.result!.list.map((card) => card.id)).toContain(order.id)
    expect(stockAt(t.db, 1, cold)).toBe(stock)
    expect(score()).toBe(points)
    expect(t.db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(held)).toBe('UNUSE')
    expect(await refusal(alice.call('/order/pay', { id: order.id }))).toBe('订单当前状态为“已过期”，无法支付')
    // A payment that completes after the deadline is turned away too, so the stock and points
    // already given back are not owed twice.
    expect(await refusal(alice.call('/sandbox/pay/settle', { prepayId: order.prepayId, outcome: 'PAID' }))).toBe('订单已失效')
    expect(messagesOf(alice, order.id).at(-1)).toMatchObject({ type: 'ORDER', title: '订单已过期' })
  })

  it('follows ZV_PAY_WINDOW_SECONDS', async () => {
    // The window is fixed when the app is created, so this case needs its own app, which is closed
    // even if an expectation fails.
    const short = createTestApp({ payWindowSeconds: 60 })
    try {
      const carol = await memberOf(short, '13800000023')
      const order = await placeOrder(short, carol)
      const read = async () => (await carol.call<OrderDetail>('/order/detail', { id: order.id })).result!
      expect((await read()).expiredTime).toBe(short.clock.now() + 60_000)
      short.clock.advance(60_000)
      expect((await read()).status).toBe('EXPIRED')
    } finally {
      await short.close()
    }
  })
})

describe('an order of another customer, or none', () => {
  it('is "订单不存在" on every path, and nothing changes', async () => {
    const order = await orderIn('RECEIVE')
    const before = snapshot(order)
    // An order that belongs to someone else and one that does not exist get the same answer, so
    // the reply does not reveal which ids are in use.
    for (const id of [order.id, 999_999]) {
      for (const [path, fields] of [
        ['/order/detail', { id }],
        ['/order/pay', { id }],
        ['/order/receive', { id }],
        ['/order/applyRefund', { id, refundReason: '其他' }],
        ['/rate/add', { orderId: id, ...FIVE }],
        ['/rate/getByOrderId', { orderId: id }],
      ] as const) {
        expect(await refusal(bob.call(path, fields)), path).toBe('订单不存在')
      }
    }
    // The owner opens and gets approved a real refund, so the other customer's attempt below fails
    // on ownership and not on a missing or unapproved refund.
    await alice.call('/order/applyRefund', { id: order.id, refundReason: '其他' })
    store.actions.approveRefund(order.orderNo)
    const mine = snapshot(order)
    expect(await refusal(bob.call('/order/refundSend', { id: refundOf(order.id), expressCom: 'EMS', expressNo: '1' }))).toBe('售后申请不存在')
    expect(snapshot(order)).toEqual(mine)
    // The owner's own steps must show up in the snapshot. Otherwise the equality just above would
    // prove little.
    expect(before.order).not.toEqual(mine.order)
    expect((await bob.call<PageInfo<OrderCard>>('/order/query', {})).result!.list).toEqual([])
  })
})

describe('the parcel sent back', () => {
  // A carrier of blanks counts as none. The long values are one character over their limits, 31
  // for 30 and 41 for 40.
  it.each([
    ['no carrier', '  ', 'ZT1', '请输入快递公司'],
    ['no number', '中通', '', '请输入快递单号'],
    ['a carrier too long', '快'.repeat(31), 'ZT1', '快递公司不能超过30个字'],
    ['a number too long', '中通', '1'.repeat(41), '快递单号不能超过40个字'],
  ])('is refused with %s, and the return waits', async (_case, expressCom, expressNo, message) => {
    const order = await orderIn('REFUND_REQ_VERIFY')
    expect(await refusal(alice.call('/order/refundSend', { id: refundOf(order.id), expressCom, expressNo }))).toBe(message)
    expect((await detail(alice, order.id)).status).toBe('REFUND_REQ_VERIFY')
  })
})
