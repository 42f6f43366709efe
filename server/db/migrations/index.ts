import type { Database } from 'better-sqlite3'
import { accounts } from './001-accounts'
import { catalogue } from './002-catalogue'
import { promotions } from './003-promotions'
import { uploadQuota } from './004-upload-quota'
import { cartAndRatings } from './005-cart-and-ratings'
import { checkout } from './006-checkout'
import { afterSales } from './007-after-sales'
import type { Migration } from './types'

export type { Migration } from './types'

/** Every step of the schema, in order. Add a step at the end; never edit or reorder one that has shipped. */
export const MIGRATIONS: readonly Migration[] = [accounts, catalogue, promotions, uploadQuota, cartAndRatings, checkout, afterSales]

/** A database written by a newer server, which this one must not touch. */
export class NewerDatabase extends Error {
  override name = 'NewerDatabase'
}

const versionOf = (db: Database) => db.pragma('user_version', { simple: true }) as number

/**
 * Applies the steps a database has not taken yet, each with its seed step in one transaction, so a
 * step is either wholly there or not at all. Returns the versions before and after.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): { from: number; to: number } {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration number ${index + 1} in the list says it is version ${migration.version}.`)
    }
  })
  const from = versionOf(db)
  if (from > migrations.length) {
    throw new NewerDatabase(
      `The database has schema version ${from}, but this server knows versions up to ${migrations.length}: ` +
        'a newer server wrote it. Start that version of the server, or use another data directory.',
    )
  }
  for (const migration of migrations.slice(from)) {
    db.transaction(() => {
      // Another server opening the same file may have taken the step meanwhile; under the write lock
      // the recorded version is the truth.
      if (versionOf(db) >= migration.version) return
      migration.up(db)
      migration.seed?.(db)
      db.pragma(`user_version = ${migration.version}`)
    }).immediate()
  }
  return { from, to: versionOf(db) }
}
