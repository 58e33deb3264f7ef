import type { Db } from '../../db/database.js'
import { newJoinKey } from '../../family/classQr.js'
import { fieldRefusal } from '../http/refusals.js'
import { childCountOf } from '../classes.js'
import { CLASS_NOT_FOUND } from '../scope.js'
import { teachersOf } from './staffRoster.js'

// The kindergarten's classes as operators set them up. The parents' endpoints read a class's name, course,
// dates and `active_state` on every request, so a change here is what the families see next.

/** Every class of the kindergarten with its course and children, the teachers of each, and the forms' choices. */
export async function classSetupRows(db: Db, kindergartenId: number) {
  const [classes, links, courses, teachers] = await Promise.all([
    db
      .selectFrom('classes as c')
      .innerJoin('courses as co', 'co.id', 'c.course_id')
      .select([
        'c.id',
        'c.name',
        'c.course_id',
        'co.title as course',
        'c.start_time',
        'c.end_time',
        'c.active_state',
        'c.is_up_class',
        childCountOf('c.id').as('children'),
      ])
      .where('c.kindergarten_id', '=', kindergartenId)
      .orderBy('c.id')
      .execute(),
    db
      .selectFrom('staff_classes as sc')
      .innerJoin('staff as s', 's.id', 'sc.staff_id')
      .select(['sc.class_id', 'sc.staff_id'])
      .where('s.kindergarten_id', '=', kindergartenId)
      .orderBy('sc.staff_id')
      .execute(),
    db
      .selectFrom('courses as co')
      .innerJoin('course_versions as v', 'v.id', 'co.version_id')
      .select(['co.id', 'co.title'])
      .orderBy('v.sort')
      .orderBy('v.id')
      .orderBy('co.sort')
      .orderBy('co.id')
      .execute(),
    teachersOf(db, kindergartenId),
  ])
  return { classes, links, courses, teachers }
}

export type ClassSetupRows = Awaited<ReturnType<typeof classSetupRows>>

/** A class of the operator's kindergarten, or a refusal of `ClassId`. */
export async function classOf(db: Db, kindergartenId: number, classId: number) {
  const row = await db
    .selectFrom('classes')
    .select(['id', 'name', 'course_id'])
    .where('id', '=', classId)
    .where('kindergarten_id', '=', kindergartenId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal('ClassId', CLASS_NOT_FOUND)
  return row
}

/** Refuses a name that another class of the kindergarten has: families tell their classes apart by it. */
export async function assertClassNameFree(db: Db, kindergartenId: number, name: string, classId: number) {
  const other = await db
    .selectFrom('classes')
    .select('id')
    .where('kindergarten_id', '=', kindergartenId)
    .where('name', '=', name)
    .where('id', '!=', classId)
    .executeTakeFirst()
  if (other) throw fieldRefusal('Name', '本园已有同名的班级')
}

export interface ClassValues {
  name: string
  course_id: number
  /** "yyyy-mm-dd". */
  startDate: string
  endDate: string
  active_state: number
}

const stored = ({ startDate, endDate, ...values }: ClassValues) => ({
  ...values,
  start_time: `${startDate} 00:00:00`,
  end_time: `${endDate} 00:00:00`,
})

/** A new class with a key of its own for its QR code; returns its id. */
export async function insertClass(db: Db, kindergartenId: number, values: ClassValues): Promise<number> {
  const row = await db
    .insertInto('classes')
    .values({ ...stored(values), kindergarten_id: kindergartenId, is_up_class: 0, join_key: newJoinKey() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updateClass(db: Db, classId: number, values: ClassValues): Promise<void> {
  await db.updateTable('classes').set(stored(values)).where('id', '=', classId).execute()
}

/**
 * Moves a class up a level: its new name and course, and a promotion notice for each child in it under
 * the name the family knew the class by. Returns the number of notices.
 */
export async function promote(
  db: Db,
  cls: { id: number; name: string },
  next: { name: string; course_id: number },
): Promise<number> {
  const children = await db.selectFrom('babies').select('id').where('class_id', '=', cls.id).execute()
  if (children.length > 0) {
    await db
      .insertInto('promotion_notices')
      .values(children.map((b) => ({ baby_id: b.id, class_name: cls.name, delivered_at: null })))
      .execute()
  }
  await db
    .updateTable('classes')
    .set({ ...next, is_up_class: 1 })
    .where('id', '=', cls.id)
    .execute()
  return children.length
}

type Holder = 'babies' | 'study_items' | 'homework_items' | 'class_notices' | 'scheduled_publications'

/** What keeps a class: while any row of these names it, it is closed rather than removed. */
export const CLASS_KEEPERS: { table: Holder; message: string }[] = [
  { table: 'babies', message: '班级里还有幼儿,不能删除;不再上课的班级请关闭' },
  { table: 'study_items', message: '班级已有每日学习,不能删除;不再上课的班级请关闭' },
  { table: 'homework_items', message: '班级已有作业,不能删除;不再上课的班级请关闭' },
  { table: 'class_notices', message: '班级已有通知,不能删除;不再上课的班级请关闭' },
  { table: 'scheduled_publications', message: '班级还有定时发布的内容,不能删除' },
]

export async function classHeldBy(db: Db, table: Holder, classId: number): Promise<boolean> {
  const row = await db
    .selectFrom(table as 'babies')
    .select('id')
    .where('class_id', '=', classId)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** Removes a class that nothing keeps; its codes, links and counts go with it. */
export async function removeClass(db: Db, classId: number): Promise<void> {
  // Without a foreign key: the lesson-day versions would outlive the class.
  await db.deleteFrom('study_days_versions').where('class_id', '=', classId).execute()
  await db.deleteFrom('homework_days_versions').where('class_id', '=', classId).execute()
  await db.deleteFrom('classes').where('id', '=', classId).execute()
}
