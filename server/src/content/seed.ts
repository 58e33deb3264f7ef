import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export async function seedContent(_db: Kysely<Database>): Promise<void> {}
