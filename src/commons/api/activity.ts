import { type Static, Type } from 'typebox'
import { PageInfo } from './envelope'
import { memberPath, Nothing, publicPath } from './path'
import { ProductRecord } from './product'
import { Count, Id, Millis, Nullable, PagingFields, Yuan } from './wire'

/** A section of `/activity/queryHome`: its products at the section's price. */
export const HomeActivity = Type.Object({ id: Id, name: Type.String(), products: Type.Array(ProductRecord) })
export type HomeActivity = Static<typeof HomeActivity>

/** A gift rule: `g` pieces given for every `c` bought. */
export const GiftDiscount = Type.Object({ c: Count, g: Count })
export type GiftDiscount = Static<typeof GiftDiscount>

/** "NOT_START", "ING" or "FINISH": where a flash-sale item stands. */
export const FlashSaleStatus = Type.Union([Type.Literal('NOT_START'), Type.Literal('ING'), Type.Literal('FINISH')])
export type FlashSaleStatus = Static<typeof FlashSaleStatus>

/**
 * A product of a promotion (`products` of `/activity/query`, `/activity/detail`). `stock` means the
 * pieces in a pack (PACK), the pieces to buy (EXCHANGE) or the stock; the flash-sale fields come with
 * SECKILL promotions only.
 */
export const ActivityProduct = Type.Object({
  ...ProductRecord.properties,
  stock: Type.Optional(Count),
  /** SECKILL only: the item the product screen and the order carry. */
  activityItemId: Type.Optional(Id),
  /** SECKILL only. */
  activityStatus: Type.Optional(FlashSaleStatus),
  /** SECKILL only: pieces offered, above 0 (the card divides by it). */
  activityItemTotalCount: Type.Optional(Type.Integer({ minimum: 1 })),
  /** SECKILL only: pieces left. */
  activityItemRemainCount: Type.Optional(Count),
})
export type ActivityProduct = Static<typeof ActivityProduct>

/** A product of a flash sale, with every flash-sale field. */
export const FlashSaleItem = Type.Object({
  ...ActivityProduct.properties,
  activityItemId: Id,
  activityStatus: FlashSaleStatus,
  activityItemTotalCount: Type.Integer({ minimum: 1 }),
  activityItemRemainCount: Count,
})
export type FlashSaleItem = Static<typeof FlashSaleItem>

/** A coupon that a promotion offers. Money in yuan. */
export const ActivityCoupon = Type.Object({
  id: Id,
  /** "CUT": `money` off once `limitMoney` is reached; "EVERY_CUT": `money` off per full `limitMoney`. */
  type: Type.Union([Type.Literal('CUT'), Type.Literal('EVERY_CUT')]),
  money: Yuan,
  /** 0 for no threshold. */
  limitMoney: Yuan,
  /** Category names it is limited to; empty for all. */
  catStr: Type.String(),
  /** 0 for no limit; then `remainCount` is null. */
  totalCount: Count,
  remainCount: Nullable(Count),
  /** The caller holds it. */
  isReceived: Type.Boolean(),
})
export type ActivityCoupon = Static<typeof ActivityCoupon>

/** "ING" while a promotion runs. */
export const ActivityStatus = Type.Union([Type.Literal('ING'), Type.Literal('NOT_START'), Type.Literal('END')])
export type ActivityStatus = Static<typeof ActivityStatus>

/** A promotion. Times in milliseconds; no `endTime` means no end. */
export const Activity = Type.Object({
  id: Id,
  name: Type.String(),
  /** A picture shown instead of the name, or empty. */
  banner: Type.String(),
  type: Type.String(),
  status: ActivityStatus,
  startTime: Millis,
  endTime: Nullable(Millis),
  /** The categories its coupons apply to; empty for every product. */
  catIds: Type.Array(Id),
  catStr: Type.String(),
  /** The announcement picture of the home popup; missing on promotions without a popup. */
  popupImg: Type.Optional(Type.String()),
  /** The coupons of a "COUPON" promotion; missing on other types. */
  items: Type.Optional(Type.Array(ActivityCoupon)),
})
export type Activity = Static<typeof Activity>

/** What a coupon card reads of the promotion its coupon belongs to. */
export const CouponActivity = Type.Pick(Activity, ['id', 'status', 'endTime', 'catStr'])
export type CouponActivity = Static<typeof CouponActivity>

/** `result` of `/activity/getItem`: a flash-sale item with its price and its promotion (type "SECKILL"). */
export const FlashSaleDeal = Type.Object({
  id: Id,
  productId: Id,
  /** The flash-sale price. */
  money: Yuan,
  activity: Activity,
})
export type FlashSaleDeal = Static<typeof FlashSaleDeal>

/** A product of a pack: `stock` is the pieces of it in one pack. */
export const PackProduct = Type.Object({ ...ProductRecord.properties, stock: Count })
export type PackProduct = Static<typeof PackProduct>

/** `result` of `/activity/detail` for a pack (type "PACK"). */
export const PackDetail = Type.Object({
  ...Type.Omit(Activity, ['items', 'popupImg']).properties,
  summary: Type.String(),
  spec: Type.String(),
  /** Empty when the pack has no picture of its own. */
  cover: Type.String(),
  /** The pack's price. */
  amount: Yuan,
  /** The sum of the products' list prices × their pieces in the pack. */
  originalPrice: Yuan,
  products: Type.Array(PackProduct),
})
export type PackDetail = Static<typeof PackDetail>

/** A product offered in exchange: `discountPrice` is the exchange price, `stock` the pieces at the store. */
export const ExchangeProduct = Type.Object({ ...ProductRecord.properties, stock: Count })
export type ExchangeProduct = Static<typeof ExchangeProduct>

/** A product of the price-raise offer: `discountPrice` is its price-raise price, `quantity` the caller's choice. */
export const AddPriceProduct = Type.Object({ ...ProductRecord.properties, quantity: Count })
export type AddPriceProduct = Static<typeof AddPriceProduct>

/** `result` of `/activity/addPriceDetail`. */
export const AddPriceDetail = Type.Object({
  id: Id,
  /** Order value needed, price-raise items not counted. */
  amount: Yuan,
  /** How many price-raise items may be added. */
  count: Count,
  products: Type.Array(AddPriceProduct),
})
export type AddPriceDetail = Static<typeof AddPriceDetail>

/** A promotion of `/activity/query`: COUPON ones carry `items` (with `isReceived` for the caller). */
export const ActivityEntry = Type.Object({
  ...Activity.properties,
  /** The products of the promotion; missing on COUPON ones. */
  products: Type.Optional(Type.Array(ActivityProduct)),
})
export type ActivityEntry = Static<typeof ActivityEntry>

export const activityPaths = {
  /** The running promotions, or the one with `id`; paged, a missing `pageNo` is 1. */
  '/activity/query': publicPath({ ...PagingFields, id: Type.Optional(Id) }, PageInfo(ActivityEntry)),
  '/activity/queryHome': publicPath({}, Type.Object({ list: Type.Array(HomeActivity) })),
  /** Nothing to announce answers success without a result. */
  '/activity/queryPopup': publicPath({}, Activity),
  '/activity/receiveCoupon': memberPath({ id: Id }, Nothing),
  '/activity/receiveCouponByActivityId': memberPath({ activityId: Id }, Nothing),
  /** An unknown item answers success without a result. */
  '/activity/getItem': publicPath({ id: Id }, FlashSaleDeal),
  /** An unknown pack answers success without a result. */
  '/activity/detail': publicPath({ id: Id }, PackDetail),
  /** The products to take in exchange, with their stock at the store. */
  '/activity/exchangeDetail': publicPath(
    { id: Id, shopId: Id },
    Type.Object({ exchangeProducts: Type.Array(ExchangeProduct) }),
  ),
  /** The offer that applies to the caller's cart, each product with the quantity chosen there. */
  '/activity/addPriceDetail': memberPath({}, AddPriceDetail),
}
