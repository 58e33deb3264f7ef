import type { Db } from '../db/database.js'
import type { Caller } from '../http/endpoint.js'
import { Refusal } from '../http/endpoint.js'
import { assertOwnBaby, familyClassIds, familyCourseIds } from '../family/access.js'

export const OPEN = 1
export const LOCKED = 2

/**
 * Decides which courses a caller may open: the free ones, those that a class of the family studies, and
 * those open to a class of the family.
 */
export interface CourseAccess {
  isOpen(course: { id: number; is_free: number }): boolean
}

/** The courses open to any of the classes. */
async function coursesOpenTo(db: Db, classIds: number[]): Promise<number[]> {
  if (classIds.length === 0) return []
  const rows = await db
    .selectFrom('course_classes')
    .select('course_id')
    .distinct()
    .where('class_id', 'in', classIds)
    .execute()
  return rows.map((r) => r.course_id)
}

export async function courseAccess(db: Db, caller: Caller | null): Promise<CourseAccess> {
  const [studied, classIds] = caller
    ? await Promise.all([familyCourseIds(db, caller.userId), familyClassIds(db, caller.userId)])
    : [[], []]
  const open = new Set([...studied, ...(await coursesOpenTo(db, classIds))])
  return { isOpen: (course) => course.is_free === 1 || open.has(course.id) }
}

/** The `IsRead` flag of a course. */
export function readFlag(access: CourseAccess, course: { id: number; is_free: number }): number {
  return access.isOpen(course) ? OPEN : LOCKED
}

/** Whether a unit opens: its course is open to the caller and the unit is not locked. */
export function unitOpens(
  access: CourseAccess,
  unit: { course_id: number; is_free: number; locked: number },
): boolean {
  return unit.locked !== 1 && access.isOpen({ id: unit.course_id, is_free: unit.is_free })
}

/** Checks a child that a request names; 0 or absent names none. A visitor cannot name a child. */
export async function assertNamedBaby(
  db: Db,
  caller: Caller | null,
  babyId: number | undefined,
): Promise<void> {
  if (!babyId) return
  if (!caller) throw new Refusal('请先登录')
  await assertOwnBaby(db, caller.userId, babyId)
}
