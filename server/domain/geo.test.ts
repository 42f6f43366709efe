import { describe, expect, it } from 'vitest'
import { SERVICE_AREA, distanceMetres, distanceText, inServiceArea } from './geo'

describe('distanceMetres', () => {
  it.each([
    ['a degree of latitude', { lat: 30, lng: 120 }, { lat: 31, lng: 120 }, 111_195],
    ['a degree of longitude at 30°N', { lat: 30, lng: 120 }, { lat: 30, lng: 121 }, 96_297],
    ['no way at all', { lat: 30.27, lng: 120.15 }, { lat: 30.27, lng: 120.15 }, 0],
  ])('measures %s', (_name, a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1)
    expect(distanceMetres(b, a)).toBeCloseTo(metres, -1)
  })
})

describe('inServiceArea', () => {
  it.each([
    ['the default location', 30.274085, 120.15507, true],
    ['the box corner', SERVICE_AREA.south, SERVICE_AREA.west, true],
    ['Shanghai', 31.2304, 121.4737, false],
    ['just north of the box', SERVICE_AREA.north + 0.001, 120.2, false],
    ['just east of the box', 30.3, SERVICE_AREA.east + 0.001, false],
    ['null island', 0, 0, false],
  ])('tells %s', (_name, lat, lng, inside) => {
    expect(inServiceArea({ lat, lng })).toBe(inside)
  })
})

describe('distanceText', () => {
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    // Rounds up to a whole kilometre, which is written in kilometres.
    [999.6, '1.0km'],
    [3249, '3.2km'],
    [3251, '3.3km'],
    [25_480, '25.5km'],
  ])('writes %d m as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
