import type { Selectable } from 'kysely'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import type { UserTable } from './tables.js'

export type User = Selectable<UserTable>

export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** New accounts are parents (`user_type` 1). */
export async function createParent(db: Db, phone: string, passwordHash: string): Promise<User> {
  return db
    .insertInto('users')
    .values({ phone, password_hash: passwordHash, user_type: 1, user_name: '', email: '', sex: 0, image: '' })
    .returningAll()
    .executeTakeFirstOrThrow()
}

type UserChanges = Partial<Pick<User, 'phone' | 'password_hash' | 'email' | 'image' | 'user_name' | 'sex'>>

export async function updateUser(db: Db, id: number, changes: UserChanges): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute()
}

/** Sets the account's picture and returns the one it replaces. */
export async function swapUserImage(db: Db, id: number, image: string): Promise<string> {
  return atomically(db, async (trx) => {
    const old = await trx.selectFrom('users').select('image').where('id', '=', id).executeTakeFirst()
    await trx.updateTable('users').set({ image }).where('id', '=', id).execute()
    return old?.image ?? ''
  })
}

/**
 * Sets a new password hash only while the stored hash is still the one the old password was checked
 * against: of two changes sent at once with the same old password, one wins.
 */
export async function replacePasswordHash(
  db: Db,
  id: number,
  checked: string,
  next: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ password_hash: next })
    .where('id', '=', id)
    .where('password_hash', '=', checked)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** True for the refusal of a second row with the same unique value (two sign-ups of one number at once). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  // SQLite's code, then PostgreSQL's.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}
