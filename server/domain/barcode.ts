/** The full EAN-13 code of twelve digits: the check digit weighs them 1 and 3 from the left, up to the next ten. */
export function ean13(prefix12: string): string {
  if (!/^\d{12}$/.test(prefix12)) throw new Error(`an EAN-13 code starts with 12 digits, not "${prefix12}"`)
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(prefix12[i]) * (i % 2 === 0 ? 1 : 3)
  return `${prefix12}${(10 - (sum % 10)) % 10}`
}
