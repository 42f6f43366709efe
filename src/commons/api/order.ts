// The records of orders that cards draw today. Their paths (`/order/*`, `/coupon/*`, the cart's) come
// with the screens that call them.
import { type Static, Type } from 'typebox'
import { GiftDiscount } from './activity'
import { Count, Id, Nullable, Yuan } from './wire'

/** A multi-piece discount of an order line: `dh` tenths ("9" is 10 % off) from `c` pieces; `t` "EV" for each full `c`. */
export const MoreDiscount = Type.Object({ t: Type.String(), c: Count, dh: Type.Number({ minimum: 0, maximum: 10 }) })
export type MoreDiscount = Static<typeof MoreDiscount>

/** A line of an order or of the order confirmation. */
export const OrderLine = Type.Object({
  productId: Id,
  productCover: Type.String(),
  productName: Type.String(),
  productSpec: Type.String(),
  quantity: Count,
  /** Free pieces added to the line; missing when none. */
  giftQuantity: Type.Optional(Count),
  originalUnitPrice: Yuan,
  /** Missing or null when the line has no discount. */
  discountUnitPrice: Type.Optional(Nullable(Yuan)),
  /** Bought as an exchange item. */
  isExchange: Type.Optional(Type.Boolean()),
  /** Missing when the product has no such rules. */
  moreDiscounts: Type.Optional(Type.Array(MoreDiscount)),
  giftDiscounts: Type.Optional(Type.Array(GiftDiscount)),
})
export type OrderLine = Static<typeof OrderLine>
