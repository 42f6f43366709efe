// The records that the product cards draw, as the server sends them. Every field but the id may be
// missing from a reply, so the cards treat each one as optional.

/** Money in decimal yuan, a number or its text; shown exactly as sent. */
export type Money = number | string

/** A product as product lists send it. */
export interface Product {
  id: number
  name?: string
  /** Package size. */
  spec?: string
  /** One-line description. */
  summary?: string
  cover?: string
  /** List price. */
  originalPrice?: Money
  /** Empty or 0 when there is no discount. */
  discountPrice?: Money | null
  saleCount?: number
  stock?: number
  /** Pieces chosen on a price-raise list. */
  quantity?: number
}

/** A multi-piece discount of an order line: `dh` tenths off from `c` pieces ("EV": for each full `c`). */
export interface MoreDiscount {
  t?: string
  c?: number
  dh?: number | string
}

/** A gift rule: `g` pieces given for `c` bought. */
export interface GiftDiscount {
  c?: number
  g?: number
}

/** A line of an order or of the order confirmation. */
export interface OrderLine {
  productId: number
  productCover?: string
  productName?: string
  productSpec?: string
  quantity?: number
  /** Free pieces added to the line. */
  giftQuantity?: number
  originalUnitPrice?: Money
  discountUnitPrice?: Money | null
  /** Bought as an exchange item. */
  isExchange?: boolean | number
  moreDiscounts?: MoreDiscount[] | null
  giftDiscounts?: GiftDiscount[] | null
}

/** A product of a flash sale. */
export interface FlashSaleItem extends Product {
  activityItemId?: number
  /** "NOT_START", "ING" or "FINISH". */
  activityStatus?: string
  activityItemTotalCount?: number
  activityItemRemainCount?: number
}

/** One coupon of a coupon promotion. */
export interface ActivityCoupon {
  id: number
  /** "CUT": a fixed amount off; "EVERY_CUT": an amount off per full `limitMoney`. */
  type?: string
  money?: Money
  /** Spending threshold; empty for none. */
  limitMoney?: Money | null
  /** Categories the coupon is limited to; empty for all. */
  catStr?: string | null
  /** Issue limit; empty or 0 for none. */
  totalCount?: number | null
  remainCount?: number | null
  isReceived?: boolean | number | null
}

/** The promotion a coupon belongs to. */
export interface CouponActivity {
  id: number
  /** "ING" while running. */
  status?: string
  /** Milliseconds; empty when the coupons never expire. */
  endTime?: number | null
  catStr?: string | null
}
