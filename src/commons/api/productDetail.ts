// The product screen's paths: the full product, its price at a store, its recommendations, favourites.
import { type Static, Type } from 'typebox'
import { GiftDiscount } from './activity'
import { memberPath, Nothing, publicPath } from './path'
import { ProductRecord } from './product'
import { Count, Id, Nullable, Yuan } from './wire'

/** A multi-piece discount rule: from `c` pieces each costs the list price × `d` (0.9 is 10 % off). */
export const MoreRule = Type.Object({ c: Count, d: Type.Number({ exclusiveMinimum: 0, maximum: 1 }) })
export type MoreRule = Static<typeof MoreRule>

/** A coupon a product's COUPON promotion offers. */
export const ProductCoupon = Type.Object({
  id: Id,
  des: Type.String(),
  /** The caller holds it (false for an anonymous caller). */
  isReceive: Type.Boolean(),
  /** Coupons left; null when there is no limit. */
  remainCount: Nullable(Count),
})
export type ProductCoupon = Static<typeof ProductCoupon>

/** A promotion of a product; each type brings its own fields and only those. */
export const ProductActivity = Type.Object({
  id: Id,
  /** "MORE", "GIFT", "PACK", "SECKILL", "SCORE", "EXCHANGE", "COUPON"; others are to be ignored. */
  type: Type.String(),
  name: Type.String(),
  /** PACK: the pack's price. */
  amount: Type.Optional(Yuan),
  /** MORE. */
  moreDiscounts: Type.Optional(Type.Array(MoreRule)),
  moreDiscountsStr: Type.Optional(Type.String()),
  /** GIFT. */
  giftDiscounts: Type.Optional(Type.Array(GiftDiscount)),
  giftDiscountsStr: Type.Optional(Type.String()),
  /** EXCHANGE: `stock` is the pieces to buy to take part. */
  rightItem: Type.Optional(Type.Object({ stock: Count })),
  /** COUPON. */
  items: Type.Optional(Type.Array(ProductCoupon)),
})
export type ProductActivity = Static<typeof ProductActivity>

/** `result` of `/product/detail`. The screen adds the chosen store's `stock` and `isShopOnSale` itself. */
export const ProductDetail = Type.Object({
  ...ProductRecord.properties,
  /** Picture addresses of the carousel, joined with ","; may be empty. */
  banners: Type.String(),
  /** Picture addresses of the description, joined with ","; may be empty. */
  imgs: Type.String(),
  /** JSON text of `[{ "k": name, "v": value }]`; at least "[]". */
  props: Type.String(),
  /** In the caller's favourites (false for an anonymous caller). */
  isFav: Type.Boolean(),
  /** 1: sold only in a pack. */
  isNotSingleSale: Type.Union([Type.Literal(0), Type.Literal(1)]),
  activitys: Type.Array(ProductActivity),
})
export type ProductDetail = Static<typeof ProductDetail>

/** `result` of `/product/calPrice`: the price of one piece at the store. */
export const ProductPrice = Type.Object({
  /** The store's special price, else the product's discount price; null when neither. */
  discountPrice: Nullable(Yuan),
  /** The store sells it at a special price ("门店活动价"). */
  isShopOnSale: Type.Boolean(),
})
export type ProductPrice = Static<typeof ProductPrice>

export const productDetailPaths = {
  /** An unknown product answers success without a result. */
  '/product/detail': publicPath({ id: Id }, ProductDetail),
  '/product/calPrice': publicPath({ id: Id, quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }), shopId: Id }, ProductPrice),
  /** Products of the same second-level category. */
  '/product/queryRecommend': publicPath({ id: Id }, Type.Object({ list: Type.Array(ProductRecord) })),
  /** Both are idempotent. */
  '/product/fav': memberPath({ id: Id }, Nothing),
  '/product/rmfav': memberPath({ id: Id }, Nothing),
}
