import type { ArticleRow } from '../../commons/api'
import { gotoPage } from '../../commons/bizUtils'
import { tf } from '../../commons/util'
import { buildUrl } from '../../commons/url'

/** How article dates are shown. */
export const ARTICLE_DATE = 'yyyy-MM-dd hh:mm'

/** An article row of `/article/query`, its `createdTime` already written out for display. */
export type ShownArticle = Omit<ArticleRow, 'createdTime'> & {
  /** "yyyy-MM-dd hh:mm". */
  createdTime: string
}

/** The rows of a `result.list` as the lists show them; no list reads as none. */
export function articleRows(list: ArticleRow[] | undefined): ShownArticle[] {
  return (list ?? []).map((row) => ({ ...row, createdTime: tf(ARTICLE_DATE, row.createdTime) }))
}

/** Opens the article page. */
export function onArticle(id: number): void {
  gotoPage(buildUrl('/pages/ArticleDetails/ArticleDetails', { id }))
}
