import type { Db } from '../db/database.js'
import { localDateTime } from '../family/clock.js'
import type { AuditAction } from './auditActions.js'

/** What a staff member did, on what; written in the transaction of the change itself. */
export interface AuditEntry {
  action: AuditAction
  target: string
  classId?: number | null
  /** What was changed, as plain values; never a password or a token. */
  detail?: Record<string, unknown>
}

/** Who acted: a staff member, or the one who scheduled a publication (null once their account is gone). */
export interface Actor {
  id: number | null
  name: string
}

export async function audit(db: Db, staff: Actor, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: staff.id,
      staff_name: staff.name,
      action: entry.action,
      target: entry.target,
      class_id: entry.classId ?? null,
      detail: JSON.stringify(entry.detail ?? {}),
      at: localDateTime(),
    })
    .execute()
}
