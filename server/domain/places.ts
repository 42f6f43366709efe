import type { Database } from 'better-sqlite3'
import type { PlaceAddress } from '../../src/commons/api'
import type { Refusal } from '../refusals'
import { type Position, distanceMetres, inServiceArea } from './geo'

export const SETTINGS_REFUSALS = {
  outsideArea: { code: 4001, errorMsg: '当前位置不在服务范围内' },
} as const satisfies Record<string, Refusal>

interface PlaceRow {
  name: string
  address: string
  city: string
  area: string
  lat: number
  lng: number
}

const NEARBY = 10

/** Reverse geocoding over the known places of the demo city. */
export function createPlaces(db: Database) {
  const all = db.prepare<[], PlaceRow>('SELECT name, address, city, area, lat, lng FROM places')
  return {
    /**
     * The address at a position: the nearest known place names it, and the places nearest to it follow,
     * nearest first. Undefined outside the area the chain serves.
     */
    addressAt(position: Position): PlaceAddress | undefined {
      if (!inServiceArea(position)) return undefined
      const ranked = all
        .all()
        .map((place) => ({ place, distance: distanceMetres(position, place) }))
        .sort((a, b) => a.distance - b.distance)
        .map(({ place }) => place)
      const nearest = ranked[0]
      if (!nearest) return undefined
      return {
        address: nearest.address,
        shortAddress: nearest.name,
        name: nearest.name,
        city: nearest.city,
        area: nearest.area,
        lat: position.lat,
        lng: position.lng,
        pois: ranked.slice(0, NEARBY).map(({ name, address, lat, lng }) => ({ name, address, lat, lng })),
      }
    },
  }
}

export type Places = ReturnType<typeof createPlaces>
