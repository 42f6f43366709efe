import type { LocationService, NearbyPlaces, Place, Position } from '../types'
import { wgs84ToGcj02 } from './gcj02'
import { createMapOpener } from './map'
import { showOverlay } from './overlay'

const FIX_TIMEOUT_MS = 10_000

// By GeolocationPositionError's codes.
const FAILURES: Record<number, string> = {
  1: 'getLocation:fail auth denied',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** The browser's fix is WGS-84; everything of ours (the server's stores, its geocoding) is GCJ-02. */
function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('getLocation:fail not supported'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const [lng, lat] = wgs84ToGcj02([coords.longitude, coords.latitude])
        resolve({ lat, lng })
      },
      (error) => reject(new Error(FAILURES[error.code] ?? 'getLocation:fail position unavailable')),
      { timeout: FIX_TIMEOUT_MS },
    )
  })
}

function choosePlace(start: Position, nearby: NearbyPlaces): Promise<Place> {
  return showOverlay<Place>(() => import('./PlacePicker.vue'), { start, nearby }, 'chooseLocation:fail cancel')
}

/** A page cannot open the browser's settings; it can only say where the switch is. */
function openSettings(): void {
  void import('./dialogs').then(({ showDialog }) =>
    showDialog({ title: '提示', message: '请在浏览器的网站设置中允许获取位置信息', confirmButtonText: '确定' }),
  )
}

export function createBrowserLocation(): LocationService {
  return { getPosition, choosePlace, openSettings, showOnMap: createMapOpener() }
}
