/*
 * Reads the course content and the free area from the database, one Kysely query per call on the
 * handle it is given, so a call can also run inside a caller's transaction. Lists come back in
 * display order and are empty when nothing matches; single-row lookups give undefined instead.
 * Nothing here checks access: `locked` and `is_free` are returned as stored, and the caller must
 * act on them.
 */
import type { Db } from '../db/database.js'

/**
 * `as const` keeps the literal column names, which Kysely needs to type the selected rows.
 */
const courseColumns = ['courses.id', 'courses.title', 'courses.cover_img', 'courses.is_free'] as const

export function listVersions(db: Db) {
  // The id breaks ties: rows 5 and 3 with equal `sort` come back as 3, 5 each time.
  return db.selectFrom('course_versions').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export function findVersion(db: Db, versionId: number) {
  return db.selectFrom('course_versions').select('id').where('id', '=', versionId).executeTakeFirst()
}

export function listCourses(db: Db, versionId: number) {
  // An unknown version gives an empty list, just like one without courses; `findVersion` tells the
  // two apart.
  return db
    .selectFrom('courses')
    .select(courseColumns)
    .where('version_id', '=', versionId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function findCourse(db: Db, courseId: number) {
  return db.selectFrom('courses').select(courseColumns).where('id', '=', courseId).executeTakeFirst()
}

export function listUnits(db: Db, courseId: number) {
  return db
    .selectFrom('units')
    .select(['id', 'name', 'cover_img', 'locked'])
    .where('course_id', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** A unit with the course it belongs to, which decides whether it may be opened. */
export function findUnit(db: Db, unitId: number) {
  // Both tables have an `id`, so the course's is renamed; otherwise the two would share one key in
  // the row.
  return db
    .selectFrom('units')
    .innerJoin('courses', 'courses.id', 'units.course_id')
    .select(['units.id', 'units.name', 'units.locked', 'courses.id as course_id', 'courses.is_free'])
    .where('units.id', '=', unitId)
    .executeTakeFirst()
}

export function listBooks(db: Db, unitId: number) {
  return db
    .selectFrom('books')
    .select(['id', 'title', 'cover_image'])
    .where('unit_id', '=', unitId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** A book with the course it belongs to, which decides whether it may be opened. */
export function findBook(db: Db, bookId: number) {
  // A book has no flags of its own: `locked` comes from its unit and `is_free` from that unit's
  // course.
  return db
    .selectFrom('books')
    .innerJoin('units', 'units.id', 'books.unit_id')
    .innerJoin('courses', 'courses.id', 'units.course_id')
    .select([
      'books.id',
      'books.title',
      'books.cover_image',
      'units.locked',
      'courses.id as course_id',
      'courses.is_free',
    ])
    .where('books.id', '=', bookId)
    .executeTakeFirst()
}

export async function bookMarkup(db: Db, bookId: number): Promise<string> {
  const pages = await db
    .selectFrom('book_pages')
    .select('content')
    .where('book_id', '=', bookId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Without pages the join yields an empty string, so an unknown book looks the same as an empty
  // one.
  return pages.map((p) => p.content).join('\n')
}

export function listFreeCategories(db: Db) {
  return db.selectFrom('free_categories').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
}

export function findFreeCategory(db: Db, categoryId: number) {
  return db.selectFrom('free_categories').select('id').where('id', '=', categoryId).executeTakeFirst()
}

export function listFreeContents(db: Db, categoryId: number) {
  // Leaves out `content`, which `findFreeContent` reads for a single item.
  return db
    .selectFrom('free_contents')
    .select(['id', 'title', 'cover_image', 'description'])
    .where('category_id', '=', categoryId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function findFreeContent(db: Db, contentId: number) {
  return db
    .selectFrom('free_contents')
    .select(['id', 'title', 'cover_image', 'content'])
    .where('id', '=', contentId)
    .executeTakeFirst()
}

export async function courseAboutMarkup(db: Db): Promise<string> {
  // The highest id wins: with rows 1 and 2, row 2 is returned.
  const row = await db.selectFrom('course_about').select('content').orderBy('id', 'desc').executeTakeFirst()
  return row?.content ?? ''
}
