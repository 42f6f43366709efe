import type { Database } from 'better-sqlite3'
import { AGREEMENTS } from '../agreements'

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

/** The agreements and the customer-service channels. */
export function seedSettings(db: Database): void {
  const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(AGREEMENTS)) setting.run(key, value)
  setting.run('CUS_APPKEYS', JSON.stringify(CUS_APPKEYS))
}
