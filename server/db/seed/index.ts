import type { Database } from 'better-sqlite3'
import { AGREEMENTS } from '../agreements'
import { seedArticles } from './articles'
import { seedCatalogue } from './catalogue'
import { seedHome } from './home'
import { seedPlaces } from './places'
import { seedPromotions } from './promotions'
import { seedSearch } from './search'
import { seedStores } from './stores'

/** Customer-service channels by store id: the chain's ("0") and the flagship's own. */
const CUS_APPKEYS = {
  0: [
    { name: '在线药师', appKey: 'zv-pharmacist' },
    { name: '售后客服', appKey: 'zv-aftersale' },
  ],
  1: [
    { name: '武林总店药师', appKey: 'zv-shop-1-pharmacist' },
    { name: '售后客服', appKey: 'zv-aftersale' },
  ],
}

/** Fills a fresh database with the demo chain. */
export function seed(db: Database): void {
  const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const [key, value] of Object.entries(AGREEMENTS)) setting.run(key, value)
    setting.run('CUS_APPKEYS', JSON.stringify(CUS_APPKEYS))
    seedCatalogue(db)
    // Stock and special prices are drawn per product, so the stores come after the catalogue.
    seedStores(db)
    seedPlaces(db)
    // The promotions name products, and the home banner names promotions.
    seedPromotions(db)
    seedHome(db)
    seedSearch(db)
    seedArticles(db)
  })()
}
