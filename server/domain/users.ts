import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserDetail, UserType } from '../../src/commons/api'
import type { Clock } from './clock'
import { WIRE_STATUS } from './orderStates'
import { createMessages } from './messages'
import { WELCOME_POINTS, createPoints } from './points'

interface UserRow {
  id: number
  phone: string
  type: UserType
  nickName: string
  realName: string
  wxOpenId: string
  logo: string
  sex: 'MALE' | 'FEMALE' | null
  birthday: number | null
  idCard: string
  erpCode: string
  score: number
}

const SELECT_USER = `SELECT id, phone, type, nick_name AS nickName, real_name AS realName, wx_open_id AS wxOpenId,
  logo, sex, birthday, id_card AS idCard, erp_code AS erpCode, score FROM users`

type OrderCounts = Pick<UserDetail, 'orderCreateCount' | 'orderPayCount' | 'orderSendCount' | 'orderReceiveCount' | 'orderRefundCount'>

// By the state each order reads (an unpaid one past its time is no longer waiting); after-sales cases
// count while the store or the customer still has a step to take.
const ORDER_COUNTS = `SELECT coalesce(sum(s = 'CREATE'), 0) AS orderCreateCount, coalesce(sum(s = 'PAY'), 0) AS orderPayCount,
  coalesce(sum(s = 'SEND'), 0) AS orderSendCount, coalesce(sum(s = 'RECEIVE'), 0) AS orderReceiveCount,
  coalesce(sum(s IN ('REFUND_REQ', 'REFUND_REQ_VERIFY', 'REFUND_SEND', 'REFUND_RECEIVE', 'REFUND_VERIFY')), 0) AS orderRefundCount
  FROM (SELECT ${WIRE_STATUS} AS s FROM orders o WHERE o.user_id = @id)`

/** Customer accounts. */
export function createUsers(db: Database, clock: Clock) {
  const byId = db.prepare<[number], UserRow>(`${SELECT_USER} WHERE id = ?`)
  const orderCounts = db.prepare<{ id: number; now: number }, OrderCounts>(ORDER_COUNTS)
  const idByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO users (phone, wx_open_id, created_at) VALUES (?, ?, ?)',
  )
  const setClientId = db.prepare<[string, number]>('UPDATE users SET client_id = ? WHERE id = ?')
  const messages = createMessages(db, clock)
  const points = createPoints(db, clock)
  const create = db.transaction((phone: string): number => {
    // The chain has no WeChat login; the client only echoes this value back.
    const wxOpenId = `zv${randomBytes(14).toString('hex')}`
    const id = Number(insert.run(phone, wxOpenId, clock.now()).lastInsertRowid)
    messages.welcome(id)
    points.change(id, WELCOME_POINTS, 'WELCOME')
    return id
  })
  return {
    /** The account record as the client reads it, or undefined. */
    record(id: number): UserDetail | undefined {
      const row = byId.get(id)
      const counts = orderCounts.get({ id, now: clock.now() })
      return row && toUser(row, counts)
    },
    /** The id of the phone's account, created on the first login with its welcome messages. */
    ensure(phone: string): number {
      const found = idByPhone.get(phone)
      return found ? found.id : create(phone)
    },
    /** Keeps the push client id for notifications. */
    setClientId(id: number, clientId: string): void {
      setClientId.run(clientId, id)
    },
  }
}

export type Users = ReturnType<typeof createUsers>

function toUser(row: UserRow, counts: OrderCounts | undefined): UserDetail {
  return {
    ...row,
    // The my tab's coupon counter is not kept yet.
    couponCount: 0,
    orderCreateCount: counts?.orderCreateCount ?? 0,
    orderPayCount: counts?.orderPayCount ?? 0,
    orderSendCount: counts?.orderSendCount ?? 0,
    orderReceiveCount: counts?.orderReceiveCount ?? 0,
    orderRefundCount: counts?.orderRefundCount ?? 0,
  }
}
