import type { Db } from '../db/database.js'
import type { Caller } from '../http/endpoint.js'
import { Refusal } from '../http/endpoint.js'
import { assertOwnBaby, familyCourseIds } from '../family/access.js'

export const OPEN = 1
export const LOCKED = 2

/** Decides which courses a caller may open: the free ones, and those that a class of the family studies. */
export interface CourseAccess {
  isOpen(course: { id: number; is_free: number }): boolean
}

export async function courseAccess(db: Db, caller: Caller | null): Promise<CourseAccess> {
  const studied = new Set(caller ? await familyCourseIds(db, caller.userId) : [])
  return { isOpen: (course) => course.is_free === 1 || studied.has(course.id) }
}

/** The `IsRead` flag of a course or of a unit of that course. */
export function readFlag(access: CourseAccess, course: { id: number; is_free: number }): number {
  return access.isOpen(course) ? OPEN : LOCKED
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
