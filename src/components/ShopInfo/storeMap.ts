import { platform } from '../../platform'
import type { ShopRecord } from '../../commons/api'

/** Close enough to pick out the store's own building. */
const STORE_ZOOM = 18

/** Shows the store on the system's map, named by its short name; a store without coordinates shows nothing. */
export function openStoreMap(store: Partial<ShopRecord>): void {
  const { lat, lng } = store
  if (typeof lat !== 'number' || typeof lng !== 'number') return
  platform().location.showOnMap({ lat, lng, zoom: STORE_ZOOM, name: store.shortName ?? '', address: store.address ?? '' })
}
