import Database from 'better-sqlite3'
import { migrate } from './migrations'
import { seed } from './seed'

/** Opens (or creates) the database, brings its schema up to date and seeds it when it is new. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  try {
    // WAL keeps every committed write when the server is killed; readers never wait for writers.
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    if (migrate(db) === 0) seed(db)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
