import { type Static, Type } from 'typebox'
import { PageInfo } from './envelope'
import { publicPath } from './path'
import { Count, Id, Latitude, Longitude, PagingFields } from './wire'

/** A store as store lists show it. */
export const ShopRecord = Type.Object({
  id: Id,
  logo: Type.String(),
  /** The full company name. */
  name: Type.String(),
  shortName: Type.String(),
  /** Absent when the store has no rating. */
  rateScore: Type.Optional(Type.Number({ minimum: 0, maximum: 5 })),
  address: Type.String(),
  city: Type.String(),
  /** The district. */
  area: Type.String(),
  lat: Latitude,
  lng: Longitude,
  tel: Type.String(),
  /** Absent when not set; the client then shows its standard hours. */
  bizTime: Type.Optional(Type.String()),
  saleCount: Count,
  /** The distance to the position asked from ("850m", "3.2km"); empty without a position. */
  distanceStr: Type.String(),
})
export type ShopRecord = Static<typeof ShopRecord>

export const shopPaths = {
  '/shop/query': publicPath(
    {
      ...PagingFields,
      /** Where the customer is; without it the stores come by id. */
      lat: Type.Optional(Latitude),
      lng: Type.Optional(Longitude),
      keyword: Type.Optional(Type.String()),
    },
    PageInfo(ShopRecord),
  ),
}
