import Database from 'better-sqlite3'
import { migrate } from './migrations'

/** Opens (or creates) the database and brings it up to date: a fresh one gets the demo chain too. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  try {
    // WAL keeps every committed write when the server is killed; readers never wait for writers.
    db.pragma('journal_mode = WAL')
    // FULL also syncs the log at each commit, so a committed order survives a power cut, not just a
    // killed process.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
