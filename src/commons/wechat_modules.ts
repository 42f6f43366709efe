import { platform } from '../platform'
import type { Place, Position } from '../platform'
import type { AddressRecord, LocationRecord } from './api'
import { cache } from './cache'
import { getConfig } from './config'
import { loc_to_address } from './http'

/** What `showModal` is told. */
export interface ModalRequest {
  /** "提示" when not given. */
  title?: string
  content: string
  /** "确定" when not given. */
  confirmText?: string
  /** "取消" when not given. */
  cancelText?: string
  /** Leaves the cancel button out. */
  hideCancel?: boolean
  /** The dialog shows only when this is true; otherwise the completion resolves at once. */
  isIt?: boolean
}

/** Storage key of the last location settled by the home screen or the header search bar. */
export const LAST_LOCATION_KEY = 'getLocation'
/** Storage key of the place the customer last picked on the map. */
export const SELECTED_LOCATION_KEY = 'USER_SELECT_LOC'
const SELECTED_LOCATION_LIFETIME_SECONDS = 43_200

/** The app's confirmation dialog: resolves on confirm, rejects on cancel. */
export async function showModal(request: ModalRequest): Promise<void> {
  if (!request.isIt) return
  const confirmed = await platform().ui.modal({
    title: request.title || '提示',
    content: request.content,
    confirmText: request.confirmText || '确定',
    cancelText: request.cancelText || '取消',
    confirmColor: '#ED3A02',
    cancelColor: '#666666',
    showCancel: !request.hideCancel,
  })
  if (!confirmed) throw new Error('cancelled')
}

/**
 * Puts the phone's position into the screen: the location stored in the last minute when there is
 * one, else a fresh fix. `callback` gets what was found, or nothing when there is no fix.
 */
export async function getLocation(
  screen: { lat?: number; lng?: number; loc?: LocationRecord | null },
  callback?: (found?: LocationRecord | Position) => void,
): Promise<void> {
  const stored = cache.getSync<LocationRecord>(LAST_LOCATION_KEY)
  if (stored) {
    screen.lat = stored.lat
    screen.lng = stored.lng
    screen.loc = stored
    callback?.(stored)
    return
  }
  let position: Position
  try {
    position = await platform().location.getPosition()
  } catch {
    callback?.()
    return
  }
  screen.lat = position.lat
  screen.lng = position.lng
  callback?.(position)
}

const isPosition = (value: Partial<Position> | null | undefined): value is Position =>
  typeof value?.lat === 'number' && typeof value.lng === 'number'

const isCancel = (error: unknown) => (error instanceof Error ? error.message : String(error)).includes('cancel')

/** The places the picker offers around a pin: the server's nearby places, else the address there. */
async function nearbyPlaces(position: Position): Promise<Place[]> {
  let found: AddressRecord | undefined
  try {
    const reply = await loc_to_address(position)
    found = reply.success ? reply.result : undefined
  } catch {
    // Without a reply the pin can still be placed by hand.
  }
  if (!found) return []
  if (found.pois?.length) return found.pois.map(({ name, address, lat, lng }) => ({ name, address, lat, lng }))
  return found.address ? [{ name: found.address, address: found.address, ...position }] : []
}

/**
 * Lets the customer pick a place on the map, starting from `start`, else the last pick, else the
 * default location. The pick goes into the screen's `loc`, to `callback` and the screen's
 * `onLocChange` (only when a callback is given), and is kept for twelve hours.
 */
export async function openMap(
  start: Partial<Position> | null | undefined,
  screen: { loc?: LocationRecord | null; onLocChange?: (loc: LocationRecord) => void },
  callback?: (loc: LocationRecord) => void,
  _unused?: unknown,
): Promise<void> {
  const from = isPosition(start) ? start : (cache.getSync<LocationRecord>(SELECTED_LOCATION_KEY) ?? getConfig().DEFLOC)
  let place: Place
  try {
    place = await platform().location.choosePlace({ lat: from.lat, lng: from.lng }, nearbyPlaces)
  } catch (error) {
    if (!isCancel(error)) platform().location.openSettings()
    return
  }
  const loc: LocationRecord = { shortAddress: place.name, address: place.address, lat: place.lat, lng: place.lng }
  screen.loc = loc
  if (callback) {
    callback(loc)
    screen.onLocChange?.(loc)
  }
  // Nobody waits on this write; a refused one only means the next picker starts elsewhere.
  cache.set(SELECTED_LOCATION_KEY, loc, SELECTED_LOCATION_LIFETIME_SECONDS).catch(() => {})
}
