import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { SeededAccounts } from '../accounts/seed.js'

export async function seedFamily(_db: Kysely<Database>, _accounts: SeededAccounts): Promise<void> {}
