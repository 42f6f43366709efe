import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { MessageType } from '../../src/commons/api'
import type { Clock } from './clock'

interface Draft {
  distinctId: string
  type: MessageType
  title: string
  content: string
  objType: string
  objName: string
}

// Every new account gets the same two notices; the shared distinct ids make each one notice.
const WELCOME: readonly Draft[] = [
  {
    distinctId: 'SYS-WELCOME',
    type: 'SYS',
    title: '欢迎加入Zorvale大药房',
    content: '感谢您注册Zorvale大药房。附近门店可到店自提，也可快递到家，用药问题可随时咨询门店药师。',
    objType: 'SHOP_LIST',
    objName: '附近门店',
  },
  {
    distinctId: 'ACTIVITY-NEWCOMER',
    type: 'ACTIVITY',
    title: '会员健康节进行中，精选商品限时特惠，快去看看吧',
    content: '会员健康节期间，维生素、慢病用药、医疗器械等精选商品限时特惠，详情见优惠活动。',
    objType: 'ACTIVITY_LIST',
    objName: '优惠活动',
  },
]

/** A notice about one of the user's orders: what happened to which order. */
export interface OrderNotice {
  type: 'ORDER' | 'REFUND'
  title: string
  content: string
  orderId: number
  orderNo: string
}

/** The notifications kept for each user; every statement is scoped to its owner. */
export function createMessages(db: Database, clock: Clock) {
  const insert = db.prepare<[number, string, MessageType, string, string, number, string, string]>(
    `INSERT INTO messages (user_id, distinct_id, type, title, content, created_at, obj_type, obj_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAbout = db.prepare<[number, string, MessageType, string, string, number, number, string]>(
    `INSERT INTO messages (user_id, distinct_id, type, title, content, created_at, obj_type, obj_id, obj_name)
     VALUES (?, ?, ?, ?, ?, ?, 'ORDER', ?, ?)`,
  )
  const unread = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM messages WHERE user_id = ? AND status = 'UNREAD'",
  )
  const readAll = db.prepare<[number]>("UPDATE messages SET status = 'READ' WHERE user_id = ? AND status = 'UNREAD'")
  const readOne = db.prepare<[number, string]>(
    "UPDATE messages SET status = 'READ' WHERE user_id = ? AND distinct_id = ? AND status = 'UNREAD'",
  )
  return {
    /** Leaves the welcome notices for an account just created. */
    welcome(userId: number): void {
      const now = clock.now()
      for (const m of WELCOME) insert.run(userId, m.distinctId, m.type, m.title, m.content, now, m.objType, m.objName)
    },
    /** One notice of its own (its own distinct id), linking to the order. */
    aboutOrder(userId: number, { type, title, content, orderId, orderNo }: OrderNotice): void {
      insertAbout.run(userId, `${type}-${orderId}-${randomUUID()}`, type, title, content, clock.now(), orderId, orderNo)
    },
    unreadCount(userId: number): number {
      return unread.get(userId)?.n ?? 0
    },
    readAll(userId: number): void {
      readAll.run(userId)
    },
    /** Marks the user's messages with that distinct id read; nobody else's. */
    readByDistinctId(userId: number, distinctId: string): void {
      readOne.run(userId, distinctId)
    },
  }
}

export type Messages = ReturnType<typeof createMessages>
