import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database.js'
import { fieldRefusal } from '../http/refusals.js'
import { staffPasswordProblem } from '../passwordRule.js'
import type { StaffRole } from '../tables.js'

// The kindergarten's staff as operators change it. The kindergarten always keeps an operator: each change
// that could take the last one away checks, in its own transaction, that one is left, so that two
// operators removing each other at once cannot both succeed (PostgreSQL runs the transactions serializable
// and repeats the one that collided; SQLite runs one write at a time).

export const NO_MEMBER = '没有找到这位员工'
export const LAST_OPERATOR = '本园至少要保留一位运营人员'

// No 0/O, 1/l/I: the password is read out or copied by hand.
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A random password of 12 characters (about 70 bits) that the staff password rule takes. */
export function newStaffPassword(phone: string): string {
  for (;;) {
    const password = Array.from(
      { length: 12 },
      () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)],
    ).join('')
    if (staffPasswordProblem(password, phone) === null) return password
  }
}

/** A member of the operator's kindergarten, or a refusal of `StaffId`. */
export async function memberOf(db: Db, kindergartenId: number, staffId: number) {
  const member = await db
    .selectFrom('staff')
    .select(['id', 'name', 'phone', 'role'])
    .where('id', '=', staffId)
    .where('kindergarten_id', '=', kindergartenId)
    .executeTakeFirst()
  if (!member) throw fieldRefusal('StaffId', NO_MEMBER)
  return member
}

/** Refuses the change it runs after when it left the kindergarten without an operator who can sign in. */
export async function assertOperatorLeft(db: Db, kindergartenId: number, field: string): Promise<void> {
  const row = await db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kindergarten_id', '=', kindergartenId)
    .where('role', '=', 'operator')
    .where('disabled', '=', 0)
    .executeTakeFirstOrThrow()
  if (Number(row.n) === 0) throw fieldRefusal(field, LAST_OPERATOR)
}

/** Sets a member's name and role, and the classes they teach (none for an operator). */
export async function updateMember(
  db: Db,
  staffId: number,
  changes: { name: string; role: StaffRole; classIds: number[] },
): Promise<void> {
  await db
    .updateTable('staff')
    .set({ name: changes.name, role: changes.role })
    .where('id', '=', staffId)
    .execute()
  await db.deleteFrom('staff_classes').where('staff_id', '=', staffId).execute()
  if (changes.role === 'teacher') {
    await linkTeachers(
      db,
      changes.classIds.map((class_id) => ({ staff_id: staffId, class_id })),
    )
  }
}

/** Who teaches what: "员工" sets a member's classes, "班级管理" a class's teachers, both as these links. */
async function linkTeachers(db: Db, links: { staff_id: number; class_id: number }[]): Promise<void> {
  if (links.length > 0) await db.insertInto('staff_classes').values(links).execute()
}

/** Sets the teachers of a class; each must be a teacher of the kindergarten, or `TeacherIds` is refused. */
export async function setClassTeachers(
  db: Db,
  kindergartenId: number,
  classId: number,
  teacherIds: number[],
): Promise<void> {
  if (teacherIds.length > 0) {
    const found = await db
      .selectFrom('staff')
      .select('id')
      .where('kindergarten_id', '=', kindergartenId)
      .where('role', '=', 'teacher')
      .where('id', 'in', teacherIds)
      .execute()
    if (found.length !== teacherIds.length) throw fieldRefusal('TeacherIds', '请选择本园的老师')
  }
  await db.deleteFrom('staff_classes').where('class_id', '=', classId).execute()
  await linkTeachers(
    db,
    teacherIds.map((staff_id) => ({ staff_id, class_id: classId })),
  )
}

/** The teachers of the kindergarten, by name, for the class forms. */
export function teachersOf(db: Db, kindergartenId: number) {
  return db
    .selectFrom('staff')
    .select(['id', 'name'])
    .where('kindergarten_id', '=', kindergartenId)
    .where('role', '=', 'teacher')
    .orderBy('id')
    .execute()
}

/** Ends every session of a member: they sign in again, with the password and role they have now. */
export async function endMemberSessions(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute()
}

/** The kindergarten's members in the order they were added, and the classes each teacher teaches. */
export async function staffRows(db: Db, kindergartenId: number) {
  const [members, classes] = await Promise.all([
    db
      .selectFrom('staff')
      .select(['id', 'name', 'phone', 'role', 'created_at'])
      .where('kindergarten_id', '=', kindergartenId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('staff_classes as sc')
      .innerJoin('staff as s', 's.id', 'sc.staff_id')
      .select(['sc.staff_id', 'sc.class_id'])
      .where('s.kindergarten_id', '=', kindergartenId)
      .orderBy('sc.class_id')
      .execute(),
  ])
  return { members, classes }
}
