import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../src/commons/api'
import { openDatabase } from '../db/open'
import { createTestApp, type TestApp } from '../test/app'
import { type Member, memberOf } from '../test/demo'
import { payOrder, placeOrder } from '../test/orders'
import { runOperator } from './operator'

let dir: string
let t: TestApp
let alice: Member
// A second connection to the file, as the command line opens it beside the running server.
let operatorDb: Database.Database

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-operator-'))
  t = createTestApp({ dataDir: dir })
  alice = await memberOf(t, '13800000041')
  operatorDb = openDatabase(join(dir, 'zorvale.db'))
})
afterAll(async () => {
  operatorDb.close()
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

function operator(...argv: string[]) {
  const printed: string[] = []
  const errors: string[] = []
  const code = runOperator(argv, operatorDb, { print: (line) => printed.push(line), error: (line) => errors.push(line) }, t.clock)
  return { code, printed: printed.join('\n'), errors: errors.join('\n') }
}

const statusOf = async (id: number) => (await alice.call<OrderDetail>('/order/detail', { id })).result!

describe('the operator command line', () => {
  it('takes the store\'s steps on the database the server is using, printing each new state', async () => {
    const order = await placeOrder(t, alice)
    await payOrder(alice, order.prepayId)
    expect(operator('ship', order.orderNo, '--company', '顺丰速运', '--no', 'SF200')).toEqual({
      code: 0,
      printed: `${order.orderNo} SEND 已发货`,
      errors: '',
    })
    expect(operator('track', order.orderNo, '快件已到达', '杭州').printed).toBe(`${order.orderNo} SEND 已发货`)
    const shipped = await statusOf(order.id)
    expect(JSON.parse(shipped.expressInfo!)[0]).toMatchObject({ info: '快件已到达 杭州' })

    await alice.call('/order/receive', { id: order.id })
    await alice.call('/order/applyRefund', { id: order.id, refundReason: '发错货' })
    expect(operator('refuse-refund', order.orderNo).code).toBe(2)
    expect(operator('approve-refund', order.orderNo).printed).toBe(`${order.orderNo} REFUND_REQ_VERIFY 退货申请已通过`)
    const refundId = (await statusOf(order.id)).refund!.id
    await alice.call('/order/refundSend', { id: refundId, expressCom: '中通', expressNo: 'ZT1' })
    expect(operator('receive-return', order.orderNo).code).toBe(0)
    expect(operator('refuse-return', order.orderNo, '--reason', '  包装破损  ').printed).toBe(`${order.orderNo} REFUND_REFUSE 退货被拒绝`)
    expect((await statusOf(order.id)).refund).toMatchObject({ status: 'REFUND_REFUSE', verifyFailReason: '包装破损' })
  })

  it('prints a refusal and exits with 1, changing nothing', async () => {
    const order = await placeOrder(t, alice)
    const before = operatorDb.prepare('SELECT * FROM orders WHERE id = ?').get(order.id)
    expect(operator('refund', order.orderNo)).toMatchObject({ code: 1, errors: 'refused: 订单当前状态为“待付款”，无法退款' })
    expect(operator('ship', 'no-such-order')).toMatchObject({ code: 1, errors: 'refused: 订单不存在' })
    expect(operator('ship', order.orderNo, '--company', '顺丰', '--no', ' ')).toMatchObject({ code: 1, errors: 'refused: 请输入快递单号' })
    expect(operatorDb.prepare('SELECT * FROM orders WHERE id = ?').get(order.id)).toEqual(before)
  })

  it('explains itself with help, and refuses what it does not understand with 2', () => {
    expect(operator('help')).toMatchObject({ code: 0, printed: expect.stringContaining('refuse-refund <orderNo> --reason <text>') })
    expect(operator('launch', '1')).toMatchObject({ code: 2, errors: expect.stringContaining('Unknown command "launch"') })
    expect(operator('ship')).toMatchObject({ code: 2, errors: expect.stringContaining('the order number is missing') })
  })

  it('runs as a program on the data folder of ZV_DATA_DIR, and on no database refuses to make one', () => {
    const run = (dataDir: string, ...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/dev/operator.ts', ...args], {
        env: { ...process.env, ZV_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 20_000,
      })
    const refused = run(dir, 'approve-refund', 'no-such-order')
    expect([refused.status, refused.stderr.trim()]).toEqual([1, 'refused: 订单不存在'])
    const empty = join(dir, 'empty')
    const missing = run(empty, 'refund', '1')
    expect(missing.status).toBe(2)
    expect(missing.stderr).toContain('No database at')
  })
})
