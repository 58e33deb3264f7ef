import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { Refusal } from '../http/endpoint.js'

type Db = Kysely<Database>

/** Ids of the courses that any class of the user's children studies. */
export async function familyCourseIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('babies')
    .innerJoin('classes', 'classes.id', 'babies.class_id')
    .select('classes.course_id')
    .distinct()
    .where('babies.user_id', '=', userId)
    .execute()
  return rows.map((r) => r.course_id)
}

/** Ids of the classes that the user's children are in. */
export async function familyClassIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('babies')
    .select('class_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('class_id', 'is not', null)
    .execute()
  return rows.flatMap((r) => (r.class_id === null ? [] : [r.class_id]))
}

/** Throws a refusal unless the child belongs to the user's family. */
export async function assertOwnBaby(db: Db, userId: number, babyId: number): Promise<void> {
  const row = await db
    .selectFrom('babies')
    .select('id')
    .where('id', '=', babyId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!row) throw new Refusal('没有找到这个宝贝')
}

/** The course of a class in which one of the user's children is; refuses any other class. */
export async function familyClassCourseId(db: Db, userId: number, classId: number): Promise<number> {
  const row = await db
    .selectFrom('classes')
    .innerJoin('babies', 'babies.class_id', 'classes.id')
    .select('classes.course_id')
    .where('classes.id', '=', classId)
    .where('babies.user_id', '=', userId)
    .executeTakeFirst()
  if (!row) throw new Refusal('没有找到这个班级')
  return row.course_id
}
