import { gotoPage } from '../../commons/bizUtils'
import { tf } from '../../commons/util'
import { buildUrl } from '../../commons/url'

/** How article dates are shown. */
export const ARTICLE_DATE = 'yyyy-MM-dd hh:mm'

/** An article row of `/article/query`, its `createdTime` already written out for display. */
export interface ShownArticle {
  id?: number | string
  title?: string
  cover?: string
  /** "yyyy-MM-dd hh:mm", or "" when the server sent no time. */
  createdTime: string
  /** How often it was read. */
  viewTimes?: number
}

/** The rows of a `result.list` as the lists show them; anything but a record is left out. */
export function articleRows(list: unknown): ShownArticle[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row, createdTime: tf(ARTICLE_DATE, row.createdTime as number | string | null | undefined) }))
}

/** Opens the article page; a row without an id opens nothing. */
export function onArticle(id: number | string | undefined): void {
  if (id !== undefined && id !== '') gotoPage(buildUrl('/pages/ArticleDetails/ArticleDetails', { id }))
}
