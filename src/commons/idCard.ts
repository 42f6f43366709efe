// The resident identity number of GB 11643: six digits of region, the birth date as YYYYMMDD, three
// of sequence and a check character over the first seventeen (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const SHAPE = /^\d{17}[\dX]$/

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The check character that the first seventeen digits call for. */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0
  for (let at = 0; at < WEIGHTS.length; at++) sum += Number(first17[at]) * (WEIGHTS[at] ?? 0)
  return CHECK_CHARACTERS[sum % 11] ?? ''
}

/** Whether `text` is an 18-character identity number with a real birth date and the right check character. */
export function isIdCardNumber(text: string): boolean {
  if (!SHAPE.test(text)) return false
  if (!isRealDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  return idCardCheckCharacter(text.slice(0, 17)) === text[17]
}

/** The number as it may be shown: its first three and last four characters, a "*" for each between. */
export function maskIdCard(text: string): string {
  if (text.length <= 7) return text
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}
