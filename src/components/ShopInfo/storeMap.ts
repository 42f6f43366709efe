import { platform } from '../../platform'
import { buildUrl } from '../../app/url'
import type { Store } from '../shopList'

// The map is the system's: a marker page of a map that reads GCJ-02 coordinates as the server sends them.
const MARKER_PAGE = 'https://uri.amap.com/marker'

/** Shows the store on the system's map, named by its short name; a store without coordinates shows nothing. */
export function openStoreMap(store: Store): void {
  const { lat, lng } = store
  if (typeof lat !== 'number' || typeof lng !== 'number') return
  const name = store.shortName ?? ''
  platform().runtime.openUrl(
    buildUrl(MARKER_PAGE, { position: `${lng},${lat}`, name, src: 'zorvale', coordinate: 'gaode', callnative: 1 }),
  )
}
