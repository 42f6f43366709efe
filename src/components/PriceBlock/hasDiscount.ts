/** Yuan as the server sends it (a number), or as its text when it came through an address. */
export type Price = number | string

/** Whether a discount price is one: empty and 0 ("0.00" too) mean there is none. */
export function hasDiscount(price: Price | null | undefined): price is Price {
  return price !== null && price !== undefined && price !== '' && Number(price) !== 0
}
