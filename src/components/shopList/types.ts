import type { ShopRecord, Yuan } from '../../commons/api'

/**
 * A store row: a store as the store lists send it, and on a store picker the product's stock there
 * and the store's own price of it.
 */
export type Store = ShopRecord & {
  /** Pieces of the product in question (store pickers only). */
  stock?: number
  /** The store's special price of the product in question (store pickers only); null when none. */
  shopDiscountPrice?: Yuan | null
}
