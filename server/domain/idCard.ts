// The resident identity number of GB 11643: six digits of region, the birth date as YYYYMMDD, three of
// sequence and a check character over the first seventeen (ISO 7064 MOD 11-2). The client checks the
// same way with its own code; the shared vectors in test/fixtures/id-cards.json keep the two in step.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const SHAPE = /^\d{17}[\dX]$/

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** An 18-character identity number with a real birth date and the right check character. */
export function isIdCardNumber(text: string): boolean {
  if (!SHAPE.test(text)) return false
  if (!isRealDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  let sum = 0
  for (let at = 0; at < WEIGHTS.length; at++) sum += Number(text[at]) * (WEIGHTS[at] ?? 0)
  return CHECK_CHARACTERS[sum % 11] === text[17]
}

/** The number as an answer may show it: the first three and last four characters, "*" for the eleven between. */
export function maskIdCard(text: string): string {
  if (text.length <= 7) return '*'.repeat(text.length)
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}
