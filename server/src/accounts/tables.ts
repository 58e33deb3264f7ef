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
  created_at: string
}

export interface SessionTable {
  id: Generated<number>
  user_id: number
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string
  expires_at: number
}

export interface AccountTables {
  users: UserTable
  sessions: SessionTable
}
