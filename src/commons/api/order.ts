// Orders: the lines cards draw, the confirmation's pricing (`/order/calPrice`) and its creation
// (`/order/create`), which answers the payment parameters; then the customer's orders, their
// payment, receipt and refunds.
import { type Static, Type } from 'typebox'
import { GiftDiscount } from './activity'
import { PageInfo } from './envelope'
import { memberPath, Nothing } from './path'
import { Count, Id, Millis, Nullable, PagingFields, Yuan } from './wire'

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

/** The lines of one store in an order being confirmed. */
export const OrderShop = Type.Object({ id: Id, shortName: Type.String(), items: Type.Array(OrderLine) })
export type OrderShop = Static<typeof OrderShop>

/** The free-shipping rule: up to `amount` of freight waived once the goods reach `limitAmount`. */
export const FreeShipping = Type.Object({ limitAmount: Yuan, amount: Yuan })
export type FreeShipping = Static<typeof FreeShipping>

/** `result` of `/order/calPrice`: the order priced by the server. Money in yuan, points whole. */
export const OrderPrice = Type.Object({
  shopProducts: Type.Array(OrderShop),
  /** Goods at list prices. */
  originalMoney: Yuan,
  /** Goods discount. */
  discountMoney: Yuan,
  freight: Yuan,
  freightDisMoney: Yuan,
  /** `freight` − `freightDisMoney`. */
  freightPayMoney: Yuan,
  /** The chosen coupon's reduction; 0 without `couponId`. */
  couponMoney: Yuan,
  /** Goods discount, coupon, points and freight reduction together. */
  allDisMoney: Yuan,
  /** `originalMoney` − `discountMoney` − `couponMoney` − `scoreMoney` + `freightPayMoney`. */
  payMoney: Yuan,
  /** The caller's points. */
  userScoreBalance: Count,
  /** Most points usable on this order (whole hundreds). */
  maxScoreExchange: Count,
  /** Points used in this calculation. */
  scoreExchange: Count,
  /** What the points used are worth. */
  scoreMoney: Yuan,
  /** A line's product needs the buyer's identity (`verifyIdCardInfo`). */
  isVerifyIdCard: Type.Boolean(),
  freeShipping: FreeShipping,
  /** Goods value still missing for the free-shipping rule; 0 once reached. */
  freeShippingNeedMoney: Yuan,
})
export type OrderPrice = Static<typeof OrderPrice>

/** "SELF" (pick-up at the store) or "EXPRESS". */
export const DeliveryType = Type.Union([Type.Literal('SELF'), Type.Literal('EXPRESS')])
export type DeliveryType = Static<typeof DeliveryType>

/** "EMS" or "SFTC". */
export const ExpressCompany = Type.Union([Type.Literal('EMS'), Type.Literal('SFTC')])
export type ExpressCompany = Static<typeof ExpressCompany>

/** "NONE", "NEED" (asked for but not filled in), "PER" (a person) or "COM" (a company). */
export const InvoiceType = Type.Union([Type.Literal('NONE'), Type.Literal('NEED'), Type.Literal('PER'), Type.Literal('COM')])
export type InvoiceType = Static<typeof InvoiceType>

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * The order being confirmed, as posted to `/order/calPrice`, `/coupon/calCoupon` and `/order/create`:
 * the caller's selected cart lines (`isFromCart`), or one product or pack at a store. Prices are
 * the server's; nothing here is a price.
 */
export const OrderParams = Type.Object({
  isFromCart: Type.Boolean(),
  productId: Type.Optional(Id),
  packId: Type.Optional(Id),
  /** A flash-sale item the product is bought through. */
  activityItemId: Type.Optional(Id),
  /** Pieces of the product or packs; 1 when missing. */
  quantity: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  /** The store of a product or pack order; 1 when missing. */
  shopId: Type.Optional(Id),
  deliveryType: Type.Optional(DeliveryType),
  /** With `expressCom`. */
  selectExpress: Type.Optional(Type.Boolean()),
  expressCom: Type.Optional(ExpressCompany),
  receiverName: Text(50),
  receiverPhone: Text(20),
  receiverProvince: Text(50),
  receiverCity: Text(50),
  receiverArea: Text(50),
  receiverAddress: Text(200),
  /** JSON text of `{ "idCard", "realName", "phone" }`, keys without a value left out. */
  verifyIdCardInfo: Text(500),
  invoiceType: Type.Optional(InvoiceType),
  invoiceTitle: Text(100),
  /** The taxpayer number ("COM"). */
  invoiceNo: Text(50),
  invoiceAddress: Text(200),
  invoiceBank: Text(100),
  invoiceBankAccount: Text(50),
  invoiceTel: Text(30),
  /** The held coupon's `id`; no coupon is applied without it. */
  couponId: Type.Optional(Id),
  /** Points are used only when true. */
  isScoreExchange: Type.Optional(Type.Boolean()),
  /** Points asked for, as typed: the server clamps it into what the order allows (no number: the most). */
  scoreExchange: Text(32),
  remarks: Text(200),
  /** The cashier's provider: "WX" or "ALI". */
  payType: Type.Optional(Type.Union([Type.Literal('WX'), Type.Literal('ALI')])),
})
export type OrderParams = Static<typeof OrderParams>

/** The payment parameters of WeChat Pay's app payment, all texts, signed by the server. */
export const PayInfo = Type.Object({
  appId: Type.String(),
  partnerId: Type.String(),
  prepayId: Type.String(),
  nonceStr: Type.String(),
  timeStamp: Type.String(),
  paySign: Type.String(),
})
export type PayInfo = Static<typeof PayInfo>

/**
 * An order's state: "CREATE", "PAY", "SEND", "RECEIVE", "RATE", "EXPIRED", or while a refund runs the
 * refund's own code ("REFUND_REQ", "REFUND_REQ_VERIFY", "REFUND_REQ_REFUSE", "REFUND_SEND",
 * "REFUND_RECEIVE", "REFUND_VERIFY", "REFUND_REFUSE", "REFUND"). Texts, so a code the client does not
 * know yet still reads.
 */
export const OrderStatus = Type.String()
export type OrderStatus = Static<typeof OrderStatus>

/** A cancellation or return of an order, with the store's answer and the parcel sent back. */
export const OrderRefund = Type.Object({
  id: Id,
  /** The same code as the order's `status` and `refundStatus` while it runs. */
  status: OrderStatus,
  refundNo: Type.String(),
  /** The reason chosen (`refundReason`). */
  reason: Type.String(),
  /** The customer's remark (`refundRemarks`); "" when none. */
  remarks: Type.String(),
  createdTime: Millis,
  /** Missing until the money is returned. */
  refundTime: Type.Optional(Millis),
  /** The parcel sent back; "" until sent. */
  expressCom: Type.String(),
  expressNo: Type.String(),
  /** The store's reason for a refusal; "" otherwise. */
  verifyFailReason: Type.String(),
  /** Where returned goods go: the store's e-commerce desk. */
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  receiverCity: Type.String(),
  receiverArea: Type.String(),
  receiverAddress: Type.String(),
})
export type OrderRefund = Static<typeof OrderRefund>

/** An order as lists give it: what its card shows. */
export const OrderCard = Type.Object({
  id: Id,
  orderNo: Type.String(),
  shopId: Id,
  shopName: Type.String(),
  status: OrderStatus,
  /** The state the order had when its refund was applied for ("PAY" or "RECEIVE"); missing before. */
  srcStatus: Type.Optional(OrderStatus),
  /** The refund shown with the order; missing when it has none. */
  refund: Type.Optional(OrderRefund),
  /** Every line of the order, across its store groups. */
  items: Type.Array(OrderLine),
  /** Pieces bought, gifts not counted. */
  productCount: Count,
  payMoney: Yuan,
  createdTime: Millis,
})
export type OrderCard = Static<typeof OrderCard>

/** `result` of `/order/detail`: the card's fields and everything the order's screen shows. */
export const OrderDetail = Type.Object({
  ...OrderCard.properties,
  /** The pack's name for a pack order; "" otherwise. */
  orderName: Type.String(),
  /** "PRODUCT_PACK" for a pack, else "PRODUCT". */
  type: Type.String(),
  /** "NOT_REFUND" until a refund is applied for, then the refund's `status`. */
  refundStatus: OrderStatus,
  /** Until when an unpaid order may be paid. */
  expiredTime: Millis,
  /** Until when a cancellation or return may be applied for; missing or 0 for no limit. */
  canRefundTime: Type.Optional(Millis),
  deliveryType: DeliveryType,
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  receiverProvince: Type.String(),
  receiverCity: Type.String(),
  receiverArea: Type.String(),
  receiverAddress: Type.String(),
  /** JSON text of the logistics events `[{ "info", "time" }]`, newest first; missing before shipping. */
  expressInfo: Type.Optional(Type.String()),
  modifiedTime: Millis,
  /** Missing while unpaid. */
  payTime: Type.Optional(Millis),
  shopProducts: Type.Array(OrderShop),
  remarks: Type.String(),
  originalMoney: Yuan,
  discountMoney: Yuan,
  couponMoney: Yuan,
  scoreMoney: Yuan,
  freightPayMoney: Yuan,
  allDisMoney: Yuan,
  /** Points the order earns. */
  score: Count,
  /** "WX" or "ALI"; missing while unpaid. */
  payType: Type.Optional(Type.String()),
  invoiceType: Type.String(),
  invoiceTitle: Type.String(),
  invoiceNo: Type.String(),
  invoiceAddress: Type.String(),
  invoiceTel: Type.String(),
  invoiceBank: Type.String(),
  invoiceBankAccount: Type.String(),
  /** JSON text of `{ "idCard" (masked), "realName", "phone" }`; missing when the order needed none. */
  verifyIdCardInfo: Type.Optional(Type.String()),
  /** `payMoney` again and the first line's picture, for the chat's order link. */
  orderPayMoney: Yuan,
  cover: Type.String(),
})
export type OrderDetail = Static<typeof OrderDetail>

const OrderId = { id: Id }

export const orderPaths = {
  '/order/calPrice': memberPath(OrderParams.properties, OrderPrice),
  /**
   * Makes one order per store under one payment and answers its parameters. `submitId` names the
   * confirmation: sent again by the same caller it makes nothing new and pays the orders made.
   */
  '/order/create': memberPath(
    { ...OrderParams.properties, submitId: Type.String({ minLength: 16, maxLength: 64 }) },
    PayInfo,
  ),
  /** The caller's orders, newest first; `status` "" or missing for all, else that state only. */
  '/order/query': memberPath(
    { ...PagingFields, status: Type.Optional(Type.String({ maxLength: 32 })) },
    PageInfo(OrderCard),
  ),
  /** `refundId` chooses the refund shown; without it the latest. Another's order is "订单不存在". */
  '/order/detail': memberPath({ ...OrderId, refundId: Type.Optional(Id) }, OrderDetail),
  /** A new prepayment for an unpaid order before its `expiredTime`. */
  '/order/pay': memberPath(OrderId, PayInfo),
  '/order/receive': memberPath(OrderId, Nothing),
  /** A cancellation of a paid order, or a return of a received one: the order's state decides. */
  '/order/applyRefund': memberPath(
    {
      ...OrderId,
      refundReason: Type.Optional(Type.String({ maxLength: 100 })),
      refundRemarks: Type.Optional(Type.String({ maxLength: 200 })),
    },
    Nothing,
  ),
  /** `id` is the refund's. Carrier and number are trimmed; the server refuses empty or long ones. */
  '/order/refundSend': memberPath(
    {
      id: Id,
      expressCom: Type.Optional(Type.String({ maxLength: 200 })),
      expressNo: Type.Optional(Type.String({ maxLength: 200 })),
    },
    Nothing,
  ),
  /** The caller's orders with a refund, latest application first, each with that refund. */
  '/order/queryRefund': memberPath(PagingFields, PageInfo(OrderCard)),
}
