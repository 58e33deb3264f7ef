import type { OrderedList } from '../../../../contract/console/operatorCourses.js'
import type { Db } from '../../db/database.js'
import { fieldRefusal } from '../http/refusals.js'

// Where each list that an operator orders lives: its table, its column of positions, and the column that
// names what it is a list of (none for the lists of the whole app).
const LISTS: Record<OrderedList, { table: string; sort: 'sort' | 'sort_order'; parent: string | null }> = {
  versions: { table: 'course_versions', sort: 'sort', parent: null },
  courses: { table: 'courses', sort: 'sort', parent: 'version_id' },
  units: { table: 'units', sort: 'sort', parent: 'course_id' },
  books: { table: 'books', sort: 'sort', parent: 'unit_id' },
  pages: { table: 'book_pages', sort: 'sort', parent: 'book_id' },
  freeCategories: { table: 'free_categories', sort: 'sort', parent: null },
  freeContents: { table: 'free_contents', sort: 'sort', parent: 'category_id' },
  banners: { table: 'banners', sort: 'sort_order', parent: null },
}

export const LIST_CHANGED = '列表已经变化,请刷新后再调整顺序'

/**
 * Puts a list into the given order. `ids` must be the whole list, each record once: an order made from
 * an older view of the list (a record added or removed since) is refused rather than half applied.
 */
export async function setListOrder(
  db: Db,
  list: OrderedList,
  parentId: number,
  ids: number[],
): Promise<void> {
  const { table, sort, parent } = LISTS[list]
  // The tables differ; the builder is typed on one of them, with the columns checked above.
  const rows = await db
    .selectFrom(table as 'courses')
    .select('id')
    .$if(parent !== null, (q) => q.where(parent as 'version_id', '=', parentId))
    .execute()
  const present = new Set(rows.map((r) => r.id))
  if (rows.length === 0 || present.size !== ids.length || ids.some((id) => !present.has(id))) {
    throw fieldRefusal('Ids', LIST_CHANGED)
  }
  for (const [index, id] of ids.entries()) {
    await db
      .updateTable(table as 'courses')
      .set({ [sort as 'sort']: index + 1 })
      .where('id', '=', id)
      .execute()
  }
}
