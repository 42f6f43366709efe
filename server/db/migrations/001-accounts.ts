/*
 * Describes the first schema step as one Migration object: its version, an up function that
 * creates the account tables, and the seed function that goes with them.
 */
import { seedSettings } from '../seed/settings'
import type { Migration } from './types'

/**
 * Users come before the sessions and uploads that refer to them. Deleting a user takes the
 * sessions along, but uploads have no such clause, so with foreign keys enforced they block it.
 * Login codes hold a phone rather than a user id, so a code can exist before its user does. The
 * nonce is the primary key, so storing the same one twice fails.
 */
const SCHEMA = `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL DEFAULT 'USER' CHECK (type IN ('USER', 'MEMBER')),
    nick_name TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    wx_open_id TEXT NOT NULL UNIQUE,
    logo TEXT NOT NULL DEFAULT '',
    sex TEXT CHECK (sex IN ('MALE', 'FEMALE')),
    birthday INTEGER,
    id_card TEXT NOT NULL DEFAULT '',
    erp_code TEXT NOT NULL DEFAULT '',
    client_id TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;

  -- Codes stay for a day after they are sent, so the daily limit can count them.
  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'LIVE' CHECK (state IN ('LIVE', 'USED', 'VOID'))
  ) STRICT;
  CREATE INDEX login_codes_by_phone ON login_codes (phone, id);
  CREATE INDEX login_codes_by_age ON login_codes (created_at);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);

  CREATE TABLE nonces (
    nonce TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX nonces_by_age ON nonces (seen_at);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('png', 'jpg', 'gif', 'webp')),
    size INTEGER NOT NULL,
    purpose TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
`

/** Settings, customers, their login codes and sessions, the nonces of signed requests, uploads. */
export const accounts: Migration = {
  version: 1,
  up: (db) => {
    // Opens no transaction of its own, and fails if a table already exists.
    db.exec(SCHEMA)
  },
  seed: seedSettings,
}
