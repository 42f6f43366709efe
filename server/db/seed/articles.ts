import type { Database } from 'better-sqlite3'
import { ARTICLES } from './articles-data'
import { seededRandom } from './random'

const BEIJING_OFFSET = 8 * 60 * 60 * 1000

/** Milliseconds of a "yyyy-MM-dd hh:mm" time in Beijing. */
function beijingTime(text: string): number {
  const [date = '', time = ''] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  const ms = Date.UTC(year ?? NaN, (month ?? NaN) - 1, day, hour, minute) - BEIJING_OFFSET
  if (Number.isNaN(ms)) throw new Error(`not a publishing time: ${text}`)
  return ms
}

/** The health articles, with read counts that grow with their age. */
export function seedArticles(db: Database): void {
  const random = seededRandom(20240404)
  const insert = db.prepare<[number, string, string, number, number, string, string, string]>(
    `INSERT INTO articles (id, title, cover, created_at, view_times, source, author, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ARTICLES.forEach((article, index) => {
    const id = index + 1
    const views = random.int(120, 600) * (ARTICLES.length - index) + random.int(0, 99)
    insert.run(id, article.title, `/xcximg/article/${id}.png`, beijingTime(article.published), views,
      article.source, article.author, article.content)
  })
}
