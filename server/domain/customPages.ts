import type { Database } from 'better-sqlite3'
import type { CustomPage } from '../../src/commons/api'

/** The pages the operator lays out. */
export function createCustomPages(db: Database) {
  const byType = db.prepare<[string], CustomPage>('SELECT base_config AS baseConfig, custom FROM custom_pages WHERE type = ?')
  return {
    /** The layout of a page type, or undefined when it has none. */
    byType(type: string): CustomPage | undefined {
      return byType.get(type)
    },
  }
}

export type CustomPages = ReturnType<typeof createCustomPages>
