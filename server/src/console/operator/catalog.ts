import type { Config } from '../../config.js'
import type { Db } from '../../db/database.js'
import { publicAddress } from '../../http/urls.js'
import { fieldRefusal } from '../http/refusals.js'
import { classesInReach, type Reacher } from '../scope.js'

// The operators' view of the textbook path and the checks of what their forms name.

const byId = <Row extends { id: number }>(rows: Row[]) => new Map(rows.map((row) => [row.id, row]))

function grouped<Row, Key>(rows: Row[], key: (row: Row) => Key): Map<Key, Row[]> {
  const groups = new Map<Key, Row[]>()
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
  return groups
}

/** Every version with its courses and their units in the app's order, and who may open each course. */
export async function catalogOf(db: Db, config: Config, staff: Reacher) {
  const [versions, courses, units, books, openTo, studying] = await Promise.all([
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
  const bookCounts = new Map(books.map((b) => [b.unit_id, Number(b.n)]))
  const unitsOf = grouped(units, (u) => u.course_id)
  const openOf = grouped(openTo, (o) => o.course_id)
  const studyingOf = grouped(studying, (c) => c.course_id)
  const coursesOf = grouped(courses, (c) => c.version_id)
  return versions.map((v) => ({
    VersionId: v.id,
    Name: v.name,
    Courses: (coursesOf.get(v.id) ?? []).map((c) => ({
      CourseId: c.id,
      VersionId: c.version_id,
      Name: c.title,
      Cover: publicAddress(config, c.cover_img),
      IsFree: c.is_free === 1,
      OpenClassIds: (openOf.get(c.id) ?? []).map((o) => o.class_id),
      StudyingClassIds: (studyingOf.get(c.id) ?? []).map((s) => s.id),
      Units: (unitsOf.get(c.id) ?? []).map((u) => ({
        UnitId: u.id,
        CourseId: u.course_id,
        Name: u.name,
        Cover: publicAddress(config, u.cover_img),
        Locked: u.locked === 1,
        BookCount: bookCounts.get(u.id) ?? 0,
      })),
    })),
  }))
}

export type Catalog = Awaited<ReturnType<typeof catalogOf>>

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
