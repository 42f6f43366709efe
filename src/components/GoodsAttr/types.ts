import type { ProductDetail } from '../../commons/api'

/** 1: add to the cart; 2: buy at once. */
export type BuyType = 0 | 1 | 2

/** What the popup draws of the product (or pack) it sells, as the host screen completes it. */
export type GoodsAttrData = Pick<ProductDetail, 'cover' | 'name' | 'spec' | 'originalPrice' | 'discountPrice'> & {
  /** "PACK" leaves the 规格 row out. */
  type?: string
  /** The chosen store sells at its own activity price. */
  isShopOnSale?: boolean | null
}

/** `onDone`: the quantity chosen, and what the popup was opened for. */
export interface GoodsAttrDone {
  detail: number
  BuyType: BuyType
}

/** What a host calls on the popup's ref. */
export interface GoodsAttrHandle {
  show(purpose: BuyType): void
  hide(): void
  bindChange(quantity: number | string): void
}
