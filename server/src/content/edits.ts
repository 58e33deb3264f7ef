import type { Db } from '../db/database.js'

// The writes of the operators' console to the textbook path, the free area and the course introduction:
// beside the parents' reads of `repository.ts`, which see every change at once. Callers run them in one
// transaction with their audit record and check, before, that what they name exists.

type ListedTable =
  'course_versions' | 'courses' | 'units' | 'books' | 'book_pages' | 'free_categories' | 'free_contents'
type ParentColumn = 'version_id' | 'course_id' | 'unit_id' | 'book_id' | 'category_id'

/** What a list's record belongs to (the course of a unit, ...); none for the lists of the whole app. */
interface Parent {
  column: ParentColumn
  id: number
}

/** The position after the last of a list: a new record goes to its end. */
async function nextSort(db: Db, table: ListedTable, parent?: Parent): Promise<number> {
  // Every listed table has `sort`; the builder is typed on one of them.
  let query = db.selectFrom(table as 'courses').select((eb) => eb.fn.max<number | null>('sort').as('last'))
  if (parent) query = query.where(parent.column as 'version_id', '=', parent.id)
  const row = await query.executeTakeFirst()
  return Number(row?.last ?? 0) + 1
}

/**
 * Saves a record of a list: id 0 adds it at the end, another id changes it; a record moved to another
 * parent goes to the end there. Returns its id.
 */
async function saveListed(
  db: Db,
  table: ListedTable,
  id: number,
  values: Record<string, string | number>,
  parent?: Parent,
): Promise<number> {
  // The tables differ; the builder is typed on one of them, the values by the typed functions below.
  const listed = table as 'courses'
  if (id === 0) {
    const sort = await nextSort(db, table, parent)
    const row = await db
      .insertInto(listed)
      .values({ ...values, sort } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  let moved = false
  if (parent) {
    const before = await db
      .selectFrom(listed)
      .select(parent.column as 'version_id')
      .where('id', '=', id)
      .executeTakeFirst()
    moved = before !== undefined && before.version_id !== parent.id
  }
  const sort = moved ? { sort: await nextSort(db, table, parent) } : {}
  await db
    .updateTable(listed)
    .set({ ...values, ...sort } as never)
    .where('id', '=', id)
    .execute()
  return id
}

export const saveVersion = (db: Db, id: number, values: { name: string }) =>
  saveListed(db, 'course_versions', id, values)

export interface CourseValues {
  version_id: number
  title: string
  cover_img: string
  is_free: number
}

export const saveCourse = (db: Db, id: number, values: CourseValues) =>
  saveListed(db, 'courses', id, { ...values }, { column: 'version_id', id: values.version_id })

/**
 * Sets the classes, among `reachable`, to which a course is open besides those that study it; the links of
 * classes outside `reachable` (another kindergarten's) stay as they are.
 */
export async function setCourseClasses(
  db: Db,
  courseId: number,
  classIds: number[],
  reachable: number[],
): Promise<void> {
  if (reachable.length > 0) {
    await db
      .deleteFrom('course_classes')
      .where('course_id', '=', courseId)
      .where('class_id', 'in', reachable)
      .execute()
  }
  if (classIds.length > 0) {
    await db
      .insertInto('course_classes')
      .values(classIds.map((class_id) => ({ course_id: courseId, class_id })))
      .execute()
  }
}

export interface UnitValues {
  course_id: number
  name: string
  cover_img: string
  locked: number
}

export const saveUnit = (db: Db, id: number, values: UnitValues) =>
  saveListed(db, 'units', id, { ...values }, { column: 'course_id', id: values.course_id })

export interface BookValues {
  unit_id: number
  title: string
  cover_image: string
}

export const saveBook = (db: Db, id: number, values: BookValues) =>
  saveListed(db, 'books', id, { ...values }, { column: 'unit_id', id: values.unit_id })

/** Saves a page's stored markup. */
export const savePage = (db: Db, id: number, bookId: number, content: string) =>
  saveListed(db, 'book_pages', id, { book_id: bookId, content }, { column: 'book_id', id: bookId })

export const saveFreeCategory = (db: Db, id: number, title: string) =>
  saveListed(db, 'free_categories', id, { title })

export interface FreeContentValues {
  category_id: number
  title: string
  cover_image: string
  description: string
  /** Stored markup: our addresses as stored paths. */
  content: string
}

export const saveFreeContent = (db: Db, id: number, values: FreeContentValues) =>
  saveListed(db, 'free_contents', id, { ...values }, { column: 'category_id', id: values.category_id })

/** Deletes a record of the textbook path or the free area; a course takes its class links, a book its pages. */
export async function deleteListed(db: Db, table: ListedTable, id: number): Promise<void> {
  if (table === 'courses') await db.deleteFrom('course_classes').where('course_id', '=', id).execute()
  if (table === 'books') await db.deleteFrom('book_pages').where('book_id', '=', id).execute()
  await db
    .deleteFrom(table as 'courses')
    .where('id', '=', id)
    .execute()
}

/** Replaces the course introduction; the parents' app shows the newest row. */
export async function saveCourseAbout(db: Db, content: string): Promise<void> {
  const newest = await db.selectFrom('course_about').select('id').orderBy('id', 'desc').executeTakeFirst()
  if (newest) await db.updateTable('course_about').set({ content }).where('id', '=', newest.id).execute()
  else await db.insertInto('course_about').values({ content }).execute()
}
