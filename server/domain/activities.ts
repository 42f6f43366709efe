import type { Database } from 'better-sqlite3'
import type { Activity, ActivityEntry, ActivityProduct, ActivityStatus, HomeActivity, PageInfo, ProductRecord } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import type { Clock } from './clock'
import { type Coupons, RUNNING, takeable } from './coupons'
import { yuan } from './money'
import { LIST_COLUMNS, toProductRecord } from './products'

export interface ActivityRow {
  id: number
  name: string
  banner: string
  type: string
  status: 'ING' | 'END'
  startTime: number
  endTime: number | null
  catIds: string
  catStr: string
  popupImg: string | null
}

type ProductRow = Parameters<typeof toProductRecord>[0] & { price: number | null }
type EntryProductRow = ProductRow & { itemId: number; pieces: number | null; totalCount: number | null; remainCount: number | null }

export const ACTIVITY_COLUMNS = `a.id, a.name, a.banner, a.type, a.status, a.start_time AS startTime, a.end_time AS endTime,
  a.cat_ids AS catIds, a.cat_str AS catStr, a.popup_img AS popupImg`

function statusAt(row: Pick<ActivityRow, 'status' | 'startTime' | 'endTime'>, now: number): ActivityStatus {
  if (row.status === 'ING' && now < row.startTime) return 'NOT_START'
  return row.status === 'ING' && (row.endTime === null || now < row.endTime) ? 'ING' : 'END'
}

export function toActivity({ popupImg, ...row }: ActivityRow, now: number): Activity {
  return {
    ...row,
    status: statusAt(row, now),
    catIds: JSON.parse(row.catIds) as number[],
    ...(popupImg === null ? {} : { popupImg }),
  }
}

/** The chain's promotions as the home screen shows them. */
export function createActivities(db: Database, clock: Clock, coupons: Coupons) {
  const home = db.prepare<{ now: number }, { id: number; name: string }>(
    `SELECT a.id, a.name FROM activities a WHERE a.is_home = 1 AND ${RUNNING} ORDER BY a.sort, a.id`,
  )
  const products = db.prepare<[number], ProductRow>(
    `SELECT ${LIST_COLUMNS}, ap.price FROM activity_products ap JOIN products p ON p.id = ap.product_id
     WHERE ap.activity_id = ? ORDER BY ap.sort, ap.id`,
  )
  const popups = db.prepare<{ now: number }, ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM activities a WHERE a.is_popup = 1 AND ${RUNNING} ORDER BY a.sort, a.id`,
  )
  // The section's own price stands in for the discount price, so the cards show it as the offer.
  const productsOf = (activityId: number): ProductRecord[] =>
    products.all(activityId).map(({ price, ...row }) => {
      const record = toProductRecord(row)
      return price === null ? record : { ...record, discountPrice: yuan(price) }
    })

  const runningCount = db.prepare<{ now: number }, number>(`SELECT count(*) FROM activities a WHERE ${RUNNING}`).pluck()
  const runningPage = db.prepare<{ now: number; limit: number; offset: number }, ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM activities a WHERE ${RUNNING} ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`,
  )
  const byId = db.prepare<[number], ActivityRow>(`SELECT ${ACTIVITY_COLUMNS} FROM activities a WHERE a.id = ?`)
  const entryProducts = db.prepare<[number], EntryProductRow>(
    `SELECT ${LIST_COLUMNS}, ap.price, ap.id AS itemId, ap.pieces, ap.total_count AS totalCount, ap.remain_count AS remainCount
     FROM activity_products ap JOIN products p ON p.id = ap.product_id WHERE ap.activity_id = ? ORDER BY ap.sort, ap.id`,
  )

  /** A product as a promotion's card reads it: its price there, a pack's pieces, a flash sale's counts. */
  function entryProduct(row: EntryProductRow, activity: Activity): ActivityProduct {
    const { price, itemId, pieces, totalCount, remainCount, ...listed } = row
    const record = toProductRecord(listed)
    const product: ActivityProduct = price === null ? record : { ...record, discountPrice: yuan(price) }
    if (pieces !== null) product.stock = pieces
    if (activity.type === 'SECKILL' && totalCount !== null && remainCount !== null) {
      const status: ActivityProduct['activityStatus'] = activity.status === 'ING' ? (remainCount > 0 ? 'ING' : 'FINISH') : activity.status === 'NOT_START' ? 'NOT_START' : 'FINISH'
      Object.assign(product, { activityItemId: itemId, activityStatus: status, activityItemTotalCount: totalCount, activityItemRemainCount: remainCount })
    }
    return product
  }

  function entryOf(row: ActivityRow, userId: number | null, now: number): ActivityEntry {
    const activity = toActivity(row, now)
    if (row.type === 'COUPON') return { ...activity, items: coupons.ofActivity(row.id, userId) }
    return { ...activity, products: entryProducts.all(row.id).map((product) => entryProduct(product, activity)) }
  }

  return {
    /** The running promotions in the operator's order, or the one with that id (running or not). */
    list(paging: Paging, userId: number | null, id?: number): PageInfo<ActivityEntry> {
      const now = clock.now()
      if (id !== undefined) {
        const row = byId.get(id)
        return pageOf(row ? [entryOf(row, userId, now)] : [], row ? 1 : 0, paging)
      }
      const rows = runningPage.all({ now, limit: paging.pageSize, offset: paging.offset })
      return pageOf(rows.map((row) => entryOf(row, userId, now)), runningCount.get({ now }) ?? 0, paging)
    },

    /** The running special-price sections of the home screen. */
    home(): HomeActivity[] {
      return home.all({ now: clock.now() }).map(({ id, name }) => ({ id, name, products: productsOf(id) }))
    },
    /**
     * The promotion to announce to the caller: the first running popup one, passing over coupon promotions
     * that hold nothing more for the caller to take.
     */
    popup(userId: number | null): Activity | undefined {
      const now = clock.now()
      for (const row of popups.all({ now })) {
        if (row.type !== 'COUPON') return toActivity(row, now)
        const items = coupons.ofActivity(row.id, userId)
        if (items.some(takeable)) return { ...toActivity(row, now), items }
      }
      return undefined
    },
  }
}

export type Activities = ReturnType<typeof createActivities>
