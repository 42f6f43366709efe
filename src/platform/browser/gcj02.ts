// WGS-84 to GCJ-02, the one conversion the app needs. The coordinate library we used for it brings
// every other system along (about 3 KiB of gzip in the first load); this is the same published
// formula on the Krasovsky ellipsoid, and a test keeps it equal to that library's.
const { sin, cos, sqrt, abs, PI } = Math
const SEMI_MAJOR_AXIS = 6378245
const ECCENTRICITY_SQUARED = 0.006693421622965823

/** GCJ-02 offsets only apply within this box around China; outside it a fix is returned as it is. */
const inChinaBox = (lng: number, lat: number) => lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

function latitudeOffset(x: number, y: number): number {
  let offset = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  offset += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  offset += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  offset += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return offset
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  offset += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  offset += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  offset += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return offset
}

/** A WGS-84 fix as GCJ-02, both as [longitude, latitude] in degrees. */
export function wgs84ToGcj02([lng, lat]: readonly [number, number]): [number, number] {
  if (!inChinaBox(lng, lat)) return [lng, lat]
  const radLat = (lat / 180) * PI
  const magic = 1 - ECCENTRICITY_SQUARED * sin(radLat) ** 2
  const sqrtMagic = sqrt(magic)
  const dLng = (longitudeOffset(lng - 105, lat - 35) * 180) / ((SEMI_MAJOR_AXIS / sqrtMagic) * cos(radLat) * PI)
  const dLat = (latitudeOffset(lng - 105, lat - 35) * 180) / (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * PI)
  return [lng + dLng, lat + dLat]
}
