/** A position in GCJ-02 degrees. */
export interface Position {
  lat: number
  lng: number
}

const EARTH_RADIUS = 6_371_000

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance in metres (haversine); GCJ-02's offset is far too small to matter here. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat)
  const dLng = radians(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as the store lists write it: whole metres below a kilometre ("850m"), else kilometres ("3.2km"). */
export function distanceText(metres: number): string {
  const rounded = Math.round(metres)
  return rounded < 1000 ? `${rounded}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The box around the districts of Hangzhou where the chain has stores. */
export const SERVICE_AREA = { south: 29.85, north: 30.6, west: 119.7, east: 120.75 } as const

export function inServiceArea({ lat, lng }: Position): boolean {
  const box = SERVICE_AREA
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east
}
