import { type Static, Type } from 'typebox'
import { PageInfo } from './envelope'
import { publicPath } from './path'
import { Count, Id, Latitude, Longitude, Nullable, PagingFields, Yuan } from './wire'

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

/** One store for its own page and an order's return address. */
export const ShopDetail = Type.Object({
  ...ShopRecord.properties,
  /** In the caller's favourites (false for an anonymous caller). */
  isFav: Type.Boolean(),
})
export type ShopDetail = Static<typeof ShopDetail>

/** A store with the pieces of one product there and its special price for it. */
export const ShopStockRecord = Type.Object({
  ...ShopRecord.properties,
  stock: Count,
  /** null when the store has no special price for the product. */
  shopDiscountPrice: Nullable(Yuan),
})
export type ShopStockRecord = Static<typeof ShopStockRecord>

/** A store with the whole packs it can make up from its stock. */
export const ShopPackStockRecord = Type.Object({ ...ShopRecord.properties, stock: Count })
export type ShopPackStockRecord = Static<typeof ShopPackStockRecord>

/** "ENABLE" keeps only the open stores; without it every store is listed. */
export const ShopStatus = Type.Literal('ENABLE')

const Position = { lat: Type.Optional(Latitude), lng: Type.Optional(Longitude) }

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
  /** An unknown store answers success without a result; the distance is empty without a position. */
  '/shop/detail': publicPath({ id: Id, ...Position }, ShopDetail),
  /** The stores that carry the product, nearest first (a store asked from its own place comes first). */
  '/shop/queryStock': publicPath(
    { ...PagingFields, ...Position, productId: Id, status: Type.Optional(ShopStatus) },
    PageInfo(ShopStockRecord),
  ),
  /** The stores with a pack's stock: the fewest whole packs any of its products allows, nearest first. */
  '/shop/queryPackStock': publicPath(
    { ...PagingFields, ...Position, activityId: Id, status: Type.Optional(ShopStatus) },
    PageInfo(ShopPackStockRecord),
  ),
}
