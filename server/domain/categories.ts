import type { Database } from 'better-sqlite3'
import type { CategoryTree } from '../../src/commons/api'

interface CategoryRow {
  id: number
  parentId: number | null
  name: string
  icon: string | null
}

/** The catalogue's two-level category tree. */
export function createCategories(db: Database) {
  // Parents sort before their children, so one pass builds the tree.
  const all = db.prepare<[], CategoryRow>(
    `SELECT id, parent_id AS parentId, name, icon FROM categories
     ORDER BY parent_id IS NOT NULL, sort, id`,
  )
  return {
    /** Every first-level category with its second level, in the operator's order. */
    tree(): CategoryTree[] {
      const tree: CategoryTree[] = []
      const firstLevel = new Map<number, CategoryTree>()
      for (const row of all.all()) {
        if (row.parentId === null) {
          const category = { id: row.id, name: row.name, icon: row.icon ?? '', subList: [] }
          firstLevel.set(row.id, category)
          tree.push(category)
        } else {
          firstLevel.get(row.parentId)?.subList.push({ id: row.id, name: row.name, parentId: row.parentId })
        }
      }
      return tree
    },
  }
}

export type Categories = ReturnType<typeof createCategories>
