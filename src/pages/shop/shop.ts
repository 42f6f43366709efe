import { onBeforeUnmount, reactive } from 'vue'
import { onLoad } from '../../app/hooks'
import type { LocationRecord, ShopRecord } from '../../commons/api'
import { readEntrySync } from '../../commons/cache'
import { req } from '../../commons/http'
import { LAST_LOCATION_KEY } from '../../commons/wechat_modules'
import type { PageReport } from '../../components/PagedList'

/** How long a page waits before it is queried, so that the header's position has arrived first. */
const PAGE_WAIT_MS = 2000
const PAGE_SIZE = 20

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

type Coordinate = number | string

/** A stored location read back: whatever an older version wrote, only a position counts. */
const isPosition = (value: unknown): value is Pick<LocationRecord, 'lat' | 'lng'> =>
  typeof value === 'object' &&
  value !== null &&
  'lat' in value &&
  'lng' in value &&
  typeof value.lat === 'number' &&
  typeof value.lng === 'number'

/** The store list's state and handlers. */
export function useShopList() {
  const state = reactive({
    shopList: [] as ShopRecord[],
    lat: '' as Coordinate,
    lng: '' as Coordinate,
    type: 'rank',
    showC: false,
  })

  onLoad(() => {
    // The last location whatever its age: the header settles a fresh one soon after.
    const stored = readEntrySync(LAST_LOCATION_KEY)?.value
    if (isPosition(stored)) {
      state.lat = stored.lat
      state.lng = stored.lng
    }
  })

  /** A position from the header is used from the next page on; the list is not reloaded. */
  function onLocChange(loc: LocationRecord): void {
    state.lat = loc.lat
    state.lng = loc.lng
  }

  // Every first page starts a round: a page of an earlier round, waiting or in flight, is dropped,
  // so a pull-down never gets an old page appended to the new list.
  let round = 0
  onBeforeUnmount(() => round++)

  async function load(pageNo: number): Promise<PageReport | null> {
    if (pageNo === 1) round++
    const mine = round
    await wait(PAGE_WAIT_MS)
    if (mine !== round) return null
    let reply
    try {
      reply = await req('/shop/query', {
        pageNo,
        pageSize: PAGE_SIZE,
        lat: state.lat,
        lng: state.lng,
      })
    } catch {
      return null
    }
    if (mine !== round) return null
    const stores = reply.result?.list ?? []
    state.shopList = pageNo === 1 ? stores : [...state.shopList, ...stores]
    return { count: stores.length, pages: reply.result?.pages ?? 0, total: reply.result?.page.totalRecords }
  }

  return { state, load, onLocChange }
}
