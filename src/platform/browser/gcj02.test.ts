import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('moves a fix in Beijing by the known offset', () => {
    const [lng, lat] = wgs84ToGcj02([116.391275, 39.906217])
    expect(lng).toBeCloseTo(116.397516, 6)
    expect(lat).toBeCloseTo(39.907618, 6)
  })

  it('gives what the coordinate library gives, inside the box, on its edges and outside it', () => {
    const points: Array<[number, number]> = [
      [120.1551, 30.2741],
      [72.004, 0.8293],
      [137.8347, 55.8271],
      [72.0039, 30],
      [139.6917, 35.6895],
      [-0.1276, 51.5072],
      [0, 0],
    ]
    for (let lng = 73; lng <= 136; lng += 7) for (let lat = 3; lat <= 54; lat += 6.5) points.push([lng, lat])
    for (const point of points) {
      const expected = gcoord.transform<[number, number]>(point, gcoord.WGS84, gcoord.GCJ02)
      const [lng, lat] = wgs84ToGcj02(point)
      expect(lng).toBeCloseTo(expected[0], 12)
      expect(lat).toBeCloseTo(expected[1], 12)
    }
  })
})
