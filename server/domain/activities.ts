import type { Database } from 'better-sqlite3'
import type { Activity, ActivityStatus, HomeActivity, ProductRecord } from '../../src/commons/api'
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

  return {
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
