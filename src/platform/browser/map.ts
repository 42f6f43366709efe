import type { MapPlace } from '../types'

/**
 * The marker page of a web map that reads GCJ-02 coordinates as the server sends them. A build
 * may name another map with `VITE_ZV_MAP_URL`, a template whose {lat}, {lng}, {zoom}, {name} and
 * {address} are replaced by the place's values, percent-encoded.
 */
export const DEFAULT_MAP_URL = 'https://uri.amap.com/marker?position={lng},{lat}&name={name}&src=zorvale&coordinate=gaode&callnative=1'

// A map address may use a map app's own scheme ("geo:", "iosamap:"), but never one that runs or
// holds a document of its own.
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:'])

/** The map address for a place: `template` with every placeholder filled in. */
export function mapAddress(template: string, place: MapPlace): string {
  const values: Record<string, string> = {
    lat: String(place.lat),
    lng: String(place.lng),
    zoom: String(place.zoom),
    name: place.name,
    address: place.address,
  }
  return template.replace(/\{(lat|lng|zoom|name|address)\}/g, (_placeholder, key: string) => encodeURIComponent(values[key] ?? ''))
}

/** Shows places on the map that `template` names (the build's setting, else the web map), in a window of its own. */
export function createMapOpener(template: string = import.meta.env.VITE_ZV_MAP_URL || DEFAULT_MAP_URL) {
  return (place: MapPlace): void => {
    let address: URL
    try {
      address = new URL(mapAddress(template, place))
    } catch {
      return
    }
    if (REFUSED_SCHEMES.has(address.protocol)) return
    window.open(address.href, '_blank', 'noopener,noreferrer')
  }
}
