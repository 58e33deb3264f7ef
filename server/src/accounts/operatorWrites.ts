import type { Db } from '../db/database.js'
import { endAllSessions } from './sessions.js'

// The writes of the operators' console to the parents' accounts, the version records and the feedback;
// callers run them in one transaction with their audit record.

/** Disables an account (its sessions end at once) or enables it again. */
export async function setAccountDisabled(db: Db, userId: number, disabled: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', userId)
    .execute()
  if (disabled) await endAllSessions(db, userId)
}

export interface AppVersionValues {
  app_type: number
  ver_num: string
  description: string
  download_url: string
  forced: number
  updated_at: string
}

/** The record of one platform that the app's version check reads. */
export async function saveAppVersion(db: Db, values: AppVersionValues): Promise<void> {
  const { app_type: _type, ...changes } = values
  await db
    .insertInto('app_versions')
    .values(values)
    .onConflict((oc) => oc.column('app_type').doUpdateSet(changes))
    .execute()
}

/** Marks a feedback handled by the named staff member, or open again. */
export async function markFeedback(
  db: Db,
  id: number,
  handled: { by: string; at: string } | null,
): Promise<void> {
  await db
    .updateTable('feedback')
    .set({ handled_by: handled?.by ?? '', handled_at: handled?.at ?? '' })
    .where('id', '=', id)
    .execute()
}
