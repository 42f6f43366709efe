import type { Database } from 'better-sqlite3'
import { AGREEMENTS } from '../agreements'
import { seedCatalogue } from './catalogue'
import { seedPlaces } from './places'
import { seedStores } from './stores'

/** Fills a fresh database with the demo chain. */
export function seed(db: Database): void {
  const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const [key, value] of Object.entries(AGREEMENTS)) setting.run(key, value)
    // Lists of entries, kept as JSON texts because the client parses them.
    setting.run('HOME_BANNER', '[]')
    setting.run('HOME_MENU', '[]')
    seedCatalogue(db)
    // Stock and special prices are drawn per product, so the stores come after the catalogue.
    seedStores(db)
    seedPlaces(db)
  })()
}
