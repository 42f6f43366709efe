import type { Money } from '../records'

/** Whether a discount price is one: empty and 0 ("0.00" too) mean there is none. */
export function hasDiscount(price: Money | null | undefined): price is Money {
  return price !== null && price !== undefined && price !== '' && Number(price) !== 0
}
