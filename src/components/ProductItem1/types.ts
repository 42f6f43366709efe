import type { ActivityProduct } from '../../commons/api'

/** A product of an exchange or price-raise list, with the pieces the customer has chosen of it. */
export type ChosenProduct = ActivityProduct & { quantity?: number }

/** `onSelect`: the product chosen for exchange, by its id. */
export interface ProductSelect {
  detail: number
}

/** `onQuantityChange`: the product record, already holding the new `quantity`. */
export interface ProductQuantityChange {
  detail: ChosenProduct
  quantity: number
}
