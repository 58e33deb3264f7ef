import { z } from 'zod'
import type { Db } from '../../db/database.js'
import { fieldRefusal } from '../http/refusals.js'
import { classesInReach, type Reacher } from '../scope.js'

// The operators' view of the textbook path and the checks of what their forms name.

const byId = <Row extends { id: number }>(rows: Row[]) => new Map(rows.map((row) => [row.id, row]))

/** The rows of every version, course and unit in the app's order, and who may open each course. */
export async function catalogRows(db: Db, staff: Reacher) {
  const [versions, courses, units, bookCounts, openTo, studying] = await Promise.all([
    db.selectFrom('course_versions').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('courses')
      .select(['id', 'version_id', 'title', 'cover_img', 'is_free'])
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('units')
      .select(['id', 'course_id', 'name', 'cover_img', 'locked'])
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('books')
      .select((eb) => ['unit_id', eb.fn.countAll<number>().as('n')])
      .groupBy('unit_id')
      .execute(),
    db
      .selectFrom('course_classes')
      .select(['course_id', 'class_id'])
      .where('class_id', 'in', classesInReach(db, staff).select('c.id'))
      .orderBy('class_id')
      .execute(),
    classesInReach(db, staff).select(['c.id', 'c.course_id']).orderBy('c.id').execute(),
  ])
  return { versions, courses, units, bookCounts, openTo, studying }
}

export type CatalogRows = Awaited<ReturnType<typeof catalogRows>>

/** The books of a unit in order, with their numbers of pages. */
export function booksOfUnit(db: Db, unitId: number) {
  return db
    .selectFrom('books as b')
    .select((eb) => [
      'b.id',
      'b.unit_id',
      'b.title',
      'b.cover_image',
      eb
        .selectFrom('book_pages as p')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('p.book_id', '=', 'b.id')
        .as('pages'),
    ])
    .where('b.unit_id', '=', unitId)
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute()
}

export function pagesOfBook(db: Db, bookId: number) {
  return db
    .selectFrom('book_pages')
    .select(['id', 'book_id', 'content'])
    .where('book_id', '=', bookId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** What a unit or a page belongs to, when it is there. */
export const unitOf = (db: Db, id: number) =>
  db.selectFrom('units').select('course_id').where('id', '=', id).executeTakeFirst()
export const pageOf = (db: Db, id: number) =>
  db.selectFrom('book_pages').select('book_id').where('id', '=', id).executeTakeFirst()

const scheduledUnit = z.object({ unitId: z.number() })

/** Whether a study item, homework or publication waiting for its time names the unit. */
export async function unitInUse(db: Db, unitId: number): Promise<boolean> {
  if (await isNamedBy(db, 'study_items', 'unit_id', unitId)) return true
  if (await isNamedBy(db, 'homework_items', 'unit_id', unitId)) return true
  const waiting = await db
    .selectFrom('scheduled_publications')
    .select('payload')
    .where('kind', 'in', ['study', 'homework'])
    .execute()
  return waiting.some((row) => scheduledUnit.safeParse(JSON.parse(row.payload)).data?.unitId === unitId)
}

/** The ids of the classes that the operator reaches. */
export async function reachableClassIds(db: Db, staff: Reacher): Promise<number[]> {
  return (await classesInReach(db, staff).select('c.id').execute()).map((c) => c.id)
}

/** The classes of the list that the operator reaches, or a refusal of the field that names them. */
export async function classIdsInReach(db: Db, staff: Reacher, classIds: number[], field: string) {
  if (classIds.length === 0) return []
  const found = byId(await classesInReach(db, staff).select('c.id').where('c.id', 'in', classIds).execute())
  if (classIds.some((id) => !found.has(id))) throw fieldRefusal(field, '没有找到所选的班级')
  return classIds
}

/** Refuses a record that the form names when it does not exist, in the words of the field. */
/** The tables of records that an operator's forms name by id. */
export type RecordTable =
  | 'course_versions'
  | 'courses'
  | 'units'
  | 'books'
  | 'book_pages'
  | 'free_categories'
  | 'free_contents'
  | 'banners'

export async function assertExists(
  db: Db,
  table: RecordTable,
  id: number,
  field: string,
  message: string,
): Promise<void> {
  // The tables differ; each has an integer `id`.
  const row = await db
    .selectFrom(table as 'courses')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) throw fieldRefusal(field, message)
}

/** A reason a record must stay: while the check holds, its deletion is refused with the message. */
export interface Keeper {
  holds: (db: Db, id: number) => Promise<boolean>
  message: string
}

/** Keeps a record while any row of the table names it in the column. */
export const namedBy = (table: NamingTable, column: string, message: string): Keeper => ({
  holds: (db, id) => isNamedBy(db, table, column, id),
  message,
})

type NamingTable =
  'courses' | 'units' | 'books' | 'free_contents' | 'classes' | 'study_items' | 'homework_items'

/** Whether any row of the table names the record in the column. */
export async function isNamedBy(db: Db, table: NamingTable, column: string, id: number): Promise<boolean> {
  const row = await db
    .selectFrom(table as 'courses')
    .select('id')
    .where(column as 'version_id', '=', id)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
