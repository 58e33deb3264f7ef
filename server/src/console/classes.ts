import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { CANCELLED } from '../family/datedLists.js'
import { fieldRefusal } from './http/refusals.js'
import { classesInReach, type Reacher } from './scope.js'

/** The number of children now in the class that the column names. */
export const childCountOf = (classColumn: 'c.id' | 'i.class_id' | 'n.class_id') =>
  sql<number>`(SELECT count(*) FROM babies WHERE babies.class_id = ${sql.ref(classColumn)})`

/** The classes in reach with their course, children and homework that some child has still to do. */
export function classList(db: Db, staff: Reacher) {
  return classesInReach(db, staff)
    .innerJoin('courses as co', 'co.id', 'c.course_id')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.course_id',
      'co.title as course',
      'c.active_state',
      childCountOf('c.id').as('children'),
      eb
        .selectFrom('homework_items as h')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('h.class_id', '=', 'c.id')
        .where('h.status', 'not in', CANCELLED)
        .where((w) =>
          w.exists(
            w
              .selectFrom('babies as b')
              .select('b.id')
              .whereRef('b.class_id', '=', 'c.id')
              .where((v) =>
                v.not(
                  v.exists(
                    v
                      .selectFrom('homework_completions as hc')
                      .select('hc.homework_id')
                      .whereRef('hc.homework_id', '=', 'h.id')
                      .whereRef('hc.baby_id', '=', 'b.id'),
                  ),
                ),
              ),
          ),
        )
        .as('open_homework'),
    ])
    .orderBy('c.id')
    .execute()
}

/** The units of the courses, in course order, by course. */
export async function unitsOfCourses(db: Db, courseIds: number[]) {
  const byCourse = new Map<number, { id: number; name: string }[]>()
  if (courseIds.length === 0) return byCourse
  const rows = await db
    .selectFrom('units')
    .select(['id', 'name', 'course_id'])
    .where('course_id', 'in', courseIds)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const row of rows) byCourse.set(row.course_id, [...(byCourse.get(row.course_id) ?? []), row])
  return byCourse
}

/** Refuses a unit that is not one of the course's. */
export async function assertUnitOfCourse(db: Db, courseId: number, unitId: number, field = 'UnitId') {
  const row = await db
    .selectFrom('units')
    .select('id')
    .where('id', '=', unitId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal(field, '请选择本班课程的单元')
}

/** The children of a class with their parents' phones, in the order they joined. */
export function classChildren(db: Db, classId: number) {
  return db
    .selectFrom('babies as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.id', 'b.name', 'b.user_id', 'b.class_joined_at', 'u.phone'])
    .where('b.class_id', '=', classId)
    .orderBy('b.class_joined_at')
    .orderBy('b.id')
    .execute()
}

/** Takes a child out of the class; refuses a child that is not in it. */
export async function takeOutOfClass(db: Db, classId: number, babyId: number): Promise<string> {
  const child = await db
    .selectFrom('babies')
    .select('name')
    .where('id', '=', babyId)
    .where('class_id', '=', classId)
    .executeTakeFirst()
  if (!child) throw fieldRefusal('BabyId', '这个幼儿不在本班')
  await db
    .updateTable('babies')
    .set({ class_id: null, class_joined_at: '' })
    .where('id', '=', babyId)
    .execute()
  return child.name
}

/** The class's invitation codes, newest first, with the phone of the family that used each. */
export function invitationCodesOf(db: Db, classId: number) {
  return db
    .selectFrom('invitation_codes as ic')
    .leftJoin('users as u', 'u.id', 'ic.used_by_user_id')
    .select(['ic.code', 'ic.student_name', 'ic.student_sex', 'ic.created_at', 'ic.used_at', 'u.phone'])
    .where('ic.class_id', '=', classId)
    .orderBy('ic.created_at', 'desc')
    .orderBy('ic.code')
    .execute()
}

/** Withdraws an unused code of the class (typed in any case); returns it as stored. */
export async function revokeUnusedCode(db: Db, classId: number, typed: string): Promise<string> {
  const code = typed.trim().toUpperCase()
  const row = await db
    .selectFrom('invitation_codes')
    .select('used_by_user_id')
    .where('code', '=', code)
    .where('class_id', '=', classId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal('Code', '没有找到这个邀请码')
  if (row.used_by_user_id !== null) throw fieldRefusal('Code', '邀请码已被使用,不能撤销')
  await db.deleteFrom('invitation_codes').where('code', '=', code).execute()
  return code
}
