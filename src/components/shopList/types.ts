import type { Money } from '../records'

/** A store as store lists, store details and stock queries send it; every field but the id may be missing. */
export interface Store {
  id: number
  logo?: string
  /** Shown as the store's name. */
  shortName?: string
  /** The full company name. */
  name?: string
  /** Absent or 0 when the store has no rating. */
  rateScore?: number | null
  address?: string
  city?: string
  /** The district. */
  area?: string
  /** The distance to the customer as the server writes it ("850m"). */
  distanceStr?: string
  lat?: number
  lng?: number
  tel?: string
  /** Opening hours; absent when not set. */
  bizTime?: string | null
  saleCount?: number
  /** Pieces of the product in question (stock queries only). */
  stock?: number
  /** The store's special price of the product in question (stock queries only). */
  shopDiscountPrice?: Money | null
}
