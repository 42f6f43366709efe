/**
 * Money is kept in integer fen and sent as decimal yuan. An integer divided by 100 is the double
 * nearest to its two-decimal value, so it prints with at most two decimals (1990 → 19.9).
 */
export function yuan(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`)
  return fen / 100
}

/** A price that may be absent (no discount, no special price): null stays null. */
export function yuanOrNull(fen: number | null): number | null {
  return fen === null ? null : yuan(fen)
}
