import type { Generated } from 'kysely'

export interface UserTable {
  id: Generated<number>
  phone: string
  password_hash: string
  user_type: number
  user_name: string
  email: string
  sex: number
  image: string
  created_at: Generated<string>
  /** 1: the account cannot log in, and its sessions are refused. */
  disabled: Generated<number>
}

export interface SessionTable {
  id: Generated<number>
  user_id: number
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string
  expires_at: number
  created_at: number
  /** Until when (ms) a session opened by a password reset may set a new password without the old one; 0 never. */
  reset_until: number
}

/**
 * What a code proves. The app asks for codes by phone number alone, so the purpose follows from the number:
 * `new-number` for a number without an account (registering it, or moving an account onto it),
 * `account` for the number of an existing account (resetting its password).
 */
export type SmsPurpose = 'new-number' | 'account'

export interface SmsCodeTable {
  id: Generated<number>
  phone: string
  purpose: SmsPurpose
  /** Keyed hash (HMAC-SHA256 under `CODE_SECRET`) of the code with its phone and purpose. */
  code_hash: string
  sent_at: number
  expires_at: number
  /** Tries taken on the code; once they reach `SMS_CODE_TRIES` the code is burnt. */
  failed_tries: number
  /** Set once the code was used or replaced; it never counts again. */
  spent: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number | null
  content: string
  created_at: number
  /** When an operator marked it handled ("yyyy-mm-dd hh:mm:ss"), and who; empty while open. */
  handled_at: Generated<string>
  handled_by: Generated<string>
}

export interface AppVersionTable {
  /** 1 for Apple devices, 2 for every other device. */
  app_type: number
  /** The newest version on offer, dot-separated. */
  ver_num: string
  /** What is new, where to download it, and whether older versions must update. */
  description: Generated<string>
  download_url: Generated<string>
  forced: Generated<number>
  /** "yyyy-mm-dd hh:mm:ss"; empty for the seeded records. */
  updated_at: Generated<string>
}

/**
 * A count of tries under one key (`login:<phone>:<address>`, `sms-address:<address>`, ...), or a marker
 * (`login-known:<user id>:<address>`), kept in the database so that every server process on it counts the
 * same tries.
 */
export interface ThrottleTable {
  key: string
  count: number
  /** Start of the counting window, or the time of the last try for a growing delay. */
  started_at: number
  /** Until when (ms) tries are refused; 0 when they are not. */
  blocked_until: number
}

export interface AccountTables {
  users: UserTable
  sessions: SessionTable
  sms_codes: SmsCodeTable
  feedback: FeedbackTable
  app_versions: AppVersionTable
  throttles: ThrottleTable
}
