import type { Db } from '../../db/database.js'

// The free area as the operators' console reads it.

const contentColumns = ['id', 'category_id', 'title', 'cover_image', 'description'] as const

/** Every category and every content, each in the app's order. */
export async function freeAreaRows(db: Db) {
  const [categories, contents] = await Promise.all([
    db.selectFrom('free_categories').select(['id', 'title']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('free_contents').select(contentColumns).orderBy('sort').orderBy('id').execute(),
  ])
  return { categories, contents }
}

export type FreeContentRow = Awaited<ReturnType<typeof freeAreaRows>>['contents'][number]

/** A content with its stored markup, when it is there. */
export function freeContentRow(db: Db, id: number) {
  return db
    .selectFrom('free_contents')
    .select([...contentColumns, 'content'])
    .where('id', '=', id)
    .executeTakeFirst()
}
