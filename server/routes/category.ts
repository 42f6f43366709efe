import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import type { Category } from '../../src/commons/api'
import { ok } from '../protocol'

interface CategoryRow {
  id: number
  parentId: number | null
  name: string
  icon: string | null
}

/** `/category/*`: the two-level category tree; public. */
export function categoryRoutes(db: Database): FastifyPluginAsync {
  // Parents sort before their children, so one pass builds the tree.
  const all = db.prepare<[], CategoryRow>(
    `SELECT id, parent_id AS parentId, name, icon FROM categories
     ORDER BY parent_id IS NOT NULL, sort, id`,
  )
  return async (app) => {
    app.post('/getAll', async () => {
      const tree: Category[] = []
      const firstLevel = new Map<number, Category[]>()
      for (const row of all.all()) {
        if (row.parentId === null) {
          const subList: Category[] = []
          firstLevel.set(row.id, subList)
          tree.push({ id: row.id, name: row.name, icon: row.icon ?? '', subList })
        } else {
          firstLevel.get(row.parentId)?.push({ id: row.id, name: row.name, parentId: row.parentId })
        }
      }
      return ok(tree)
    })
  }
}
