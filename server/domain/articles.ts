import type { Database } from 'better-sqlite3'
import type { ArticleRecord, ArticleRow, PageInfo } from '../../src/commons/api'
import { type Paging, pageOf } from '../paging'
import { containing } from './like'

const ROW_COLUMNS = 'id, title, cover, created_at AS createdTime, view_times AS viewTimes'

// Titles only: a body's tags would match words such as "strong".
const MATCHING = "(@keyword IS NULL OR title LIKE @keyword ESCAPE '\\')"

/** The health articles. */
export function createArticles(db: Database) {
  const count = db.prepare<{ keyword: string | null }, number>(`SELECT count(*) FROM articles WHERE ${MATCHING}`).pluck()
  const page = db.prepare<{ keyword: string | null; limit: number; offset: number }, ArticleRow>(
    `SELECT ${ROW_COLUMNS} FROM articles WHERE ${MATCHING}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // One statement counts the read and returns the article, so two readers never count as one.
  const read = db.prepare<[number], ArticleRecord>(
    `UPDATE articles SET view_times = view_times + 1 WHERE id = ?
     RETURNING ${ROW_COLUMNS}, source, author, content`,
  )
  return {
    /** One page of the articles whose title contains the keyword, newest first. */
    query(keyword: string | undefined, paging: Paging): PageInfo<ArticleRow> {
      const bound = { keyword: keyword === undefined ? null : containing(keyword) }
      return pageOf(page.all({ ...bound, limit: paging.pageSize, offset: paging.offset }), count.get(bound) ?? 0, paging)
    },
    /** The article, counted as read once more; undefined when there is none. */
    read(id: number): ArticleRecord | undefined {
      return read.get(id)
    },
  }
}

export type Articles = ReturnType<typeof createArticles>
