import type { Database } from 'better-sqlite3'
import type { HotKeyword, KeywordSuggestion } from '../../src/commons/api'
import { containing } from './like'

// The search screen shows at most 20 hot keywords.
const MAX_HOT = 20
const MAX_SUGGESTIONS = 10

/** The words the search screen offers. */
export function createKeywords(db: Database) {
  const hot = db.prepare<[number], HotKeyword>('SELECT keyword AS k FROM hot_keywords ORDER BY sort, id LIMIT ?')
  // Words that begin with the text come before those that only contain it.
  const related = db.prepare<[string, string], KeywordSuggestion>(
    `SELECT keyword, str FROM keyword_suggestions WHERE keyword LIKE ? ESCAPE '\\'
     ORDER BY instr(keyword, ?) = 1 DESC, sort, id LIMIT ${MAX_SUGGESTIONS}`,
  )
  return {
    /** The first `count` hot keywords, at most 20. */
    hot(count: number): HotKeyword[] {
      // A negative LIMIT would mean no limit at all.
      return hot.all(Math.max(0, Math.min(count, MAX_HOT)))
    },
    /** Suggestions whose keyword contains the text. */
    related(text: string): KeywordSuggestion[] {
      return related.all(containing(text), text)
    },
  }
}

export type Keywords = ReturnType<typeof createKeywords>
