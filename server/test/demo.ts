import type { Database } from 'better-sqlite3'
import type { ApiResponse, Fields } from '../../src/commons/api'
import type { TestApp } from './app'

/** The id of the demo chain's product of that common name (the smallest pack, or the pack-only size). */
export function productId(db: Database, commonName: string, packOnly = false): number {
  const id = db
    .prepare('SELECT id FROM products WHERE substr(name, instr(name, \' \') + 1) = ? AND is_not_single_sale = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(commonName, packOnly ? 1 : 0) as number | undefined
  if (id === undefined) throw new Error(`the demo chain has no product ${commonName}`)
  return id
}

/** Pieces of a product at a store, as the data holds them. */
export function stockAt(db: Database, storeId: number, product: number): number {
  return (db.prepare('SELECT stock FROM store_stock WHERE store_id = ? AND product_id = ?').pluck().get(storeId, product) as number) ?? 0
}

/** A logged-in customer of a test app, whose calls carry the session. */
export async function memberOf(t: TestApp, phone: string) {
  const { token, user } = await t.login(phone)
  return {
    id: user.id,
    call: <T>(path: string, fields: Fields = {}): Promise<ApiResponse<T>> => t.client.call<T>(path, fields, { token, uid: user.id }),
  }
}

export type Member = Awaited<ReturnType<typeof memberOf>>
