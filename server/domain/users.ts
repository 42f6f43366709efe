import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserDetail, UserType } from '../../src/commons/api'
import type { Clock } from './clock'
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

/** Customer accounts. */
export function createUsers(db: Database, clock: Clock) {
  const byId = db.prepare<[number], UserRow>(`${SELECT_USER} WHERE id = ?`)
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
      return row && toUser(row)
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

function toUser(row: UserRow): UserDetail {
  return {
    ...row,
    // The my tab's counters of coupons and orders are not kept yet.
    couponCount: 0,
    orderCreateCount: 0,
    orderPayCount: 0,
    orderSendCount: 0,
    orderReceiveCount: 0,
    orderRefundCount: 0,
  }
}
