import type { Db } from '../db/database.js'
import { localDateTime } from '../family/clock.js'
import { hashPassword } from '../accounts/passwords.js'
import type { StaffRole } from './tables.js'

/** A staff member as the console's checks need them. */
export interface StaffMember {
  id: number
  kindergarten_id: number
  phone: string
  name: string
  role: StaffRole
}

const memberColumns = ['id', 'kindergarten_id', 'phone', 'name', 'role'] as const

/** The staff account of a phone or an id, with its password hash, disabled or not. */
export function staffBy(db: Db, column: 'phone' | 'id', value: string | number) {
  return db
    .selectFrom('staff')
    .select([...memberColumns, 'password_hash', 'disabled'])
    .where(column, '=', value)
    .executeTakeFirst()
}

export interface NewStaff {
  kindergartenId: number
  phone: string
  name: string
  role: StaffRole
  /** The classes a teacher teaches. */
  classIds?: number[]
}

/** Adds a staff account (the password hashed, or its hash made before a transaction) and the classes it teaches; returns its id. */
export async function addStaff(
  db: Db,
  staff: NewStaff & ({ password: string } | { passwordHash: string }),
): Promise<number> {
  const passwordHash = 'passwordHash' in staff ? staff.passwordHash : await hashPassword(staff.password)
  const row = await db
    .insertInto('staff')
    .values({
      kindergarten_id: staff.kindergartenId,
      phone: staff.phone,
      name: staff.name,
      role: staff.role,
      password_hash: passwordHash,
      created_at: localDateTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const classIds = staff.classIds ?? []
  if (classIds.length > 0) {
    await db
      .insertInto('staff_classes')
      .values(classIds.map((class_id) => ({ staff_id: row.id, class_id })))
      .execute()
  }
  return row.id
}

export async function replaceStaffPassword(db: Db, staffId: number, passwordHash: string): Promise<void> {
  await db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', staffId).execute()
}
