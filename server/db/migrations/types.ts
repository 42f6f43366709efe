import type { Database } from 'better-sqlite3'

/**
 * One step of the schema. A database records the last step it has taken in `PRAGMA user_version`;
 * a step that has shipped is never edited, since the data directories it made already hold it.
 */
export interface Migration {
  /** 1 for the first step, each next one the one before plus one. */
  readonly version: number
  /** Changes the schema. */
  readonly up: (db: Database) => void
  /**
   * Fills what `up` added with the demo chain's data. It runs right after `up`, in the same
   * transaction and only when this step is applied, so a fresh database gets every seed step and an
   * upgraded one only those of its new steps; the data a data directory already holds is left alone.
   */
  readonly seed?: (db: Database) => void
}
