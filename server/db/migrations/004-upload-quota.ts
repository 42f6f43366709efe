import type { Migration } from './types'

const SCHEMA = `
  -- The daily upload quota counts a member's uploads of the day.
  CREATE INDEX uploads_by_user ON uploads (user_id, created_at);
`

/** An index for the daily upload quota. */
export const uploadQuota: Migration = {
  version: 4,
  up: (db) => {
    db.exec(SCHEMA)
  },
}
