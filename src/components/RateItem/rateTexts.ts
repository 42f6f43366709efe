import type { RateRecord } from '../../commons/api'

/** How many stars a score fills, of five: the whole ones it reaches. */
export const STARS = [1, 2, 3, 4, 5] as const

/** A score as the score card shows it, with one decimal; empty when there is none. */
export function oneDecimal(score: unknown): string {
  return typeof score === 'number' && Number.isFinite(score) ? score.toFixed(1) : ''
}

/** The rating's text, or a word for its score when the customer wrote none. */
export function rateContent(rate: Pick<RateRecord, 'content' | 'totalScore'>): string {
  if (rate.content) return rate.content
  if (rate.totalScore === 3) return '一般'
  return rate.totalScore < 3 ? '很差' : '满意'
}

/** The rating's pictures: its addresses joined with ",", blanks left out. */
export function rateImages(imgs: string | null | undefined): string[] {
  return typeof imgs === 'string' ? imgs.split(',').map((url) => url.trim()).filter(Boolean) : []
}
