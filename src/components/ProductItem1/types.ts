import type { Product } from '../records'

/** `onSelect`: the product chosen for exchange, by its id. */
export interface ProductSelect {
  detail: number
}

/** `onQuantityChange`: the product record, already holding the new `quantity`. */
export interface ProductQuantityChange {
  detail: Product
  quantity: number
}
