import type { Kysely } from 'kysely'
import type { Config } from '../config.js'
import type { Database } from '../db/schema.js'

export interface SeededAccounts {
  demoUserId: number
}

export async function seedAccounts(_db: Kysely<Database>, _config: Config): Promise<SeededAccounts> {
  return { demoUserId: 0 }
}
