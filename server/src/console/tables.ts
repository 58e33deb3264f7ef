import type { Generated } from 'kysely'
import type { MediaKind } from '../uploads/tables.js'

export type StaffRole = 'operator' | 'teacher'

/** A member of a kindergarten's staff: not a parent's account. */
export interface StaffTable {
  id: Generated<number>
  kindergarten_id: number
  phone: string
  name: string
  role: StaffRole
  /** scrypt, as the parents' passwords. */
  password_hash: string
  /** 1: the account cannot sign in, and its sessions are refused. */
  disabled: Generated<number>
  created_at: string
}

/** The classes a teacher teaches. */
export interface StaffClassTable {
  staff_id: number
  class_id: number
}

export interface StaffSessionTable {
  id: Generated<number>
  staff_id: number
  /** sha256 of the cookie's token; the token itself is never stored. */
  token_hash: string
  created_at: number
  expires_at: number
}

/** One staff action: who, what, when, on what. */
export interface StaffAuditTable {
  id: Generated<number>
  /** Null once the staff member's account is gone; the name stays. */
  staff_id: number | null
  staff_name: string
  action: string
  /** What it was done to: "study:12", "class:1", "code:K7P…". */
  target: string
  class_id: number | null
  /** JSON of what was changed, never a password. */
  detail: string
  /** "yyyy-mm-dd hh:mm:ss", the kindergarten's time. */
  at: string
}

/** A picture or clip uploaded for lesson markup, counted against its kindergarten's quota. */
export interface MediaUploadTable {
  id: Generated<number>
  kindergarten_id: number
  staff_id: number | null
  /** The stored path `/uploads/<name>.<ext>`. */
  path: string
  kind: MediaKind
  mime: string
  bytes: number
  duration_ms: number
  width: number
  height: number
  created_at: number
}

export type ScheduledKind = 'study' | 'homework' | 'notice'

/** A publication kept until its time; the parents' tables hold nothing of it before. */
export interface ScheduledPublicationTable {
  id: Generated<number>
  kind: ScheduledKind
  class_id: number
  staff_id: number | null
  staff_name: string
  /** "yyyy-mm-dd hh:mm:ss", the kindergarten's time. */
  publish_at: string
  /** JSON of what to publish, read back through its schema. */
  payload: string
  created_at: number
}

export interface ConsoleTables {
  staff: StaffTable
  staff_classes: StaffClassTable
  staff_sessions: StaffSessionTable
  staff_audit: StaffAuditTable
  media_uploads: MediaUploadTable
  scheduled_publications: ScheduledPublicationTable
}
