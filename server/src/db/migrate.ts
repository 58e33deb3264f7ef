import { Migrator, type Migration } from 'kysely'
import { accountMigrations } from '../accounts/migrations.js'
import { contentMigrations } from '../content/migrations.js'
import { familyMigrations } from '../family/migrations.js'
import { uploadMigrations } from '../uploads/migrations.js'
import type { Db } from './database.js'

// Kysely runs migrations in name order: accounts 1xx (uploads 150), content 2xx, family 3xx,
// so that later groups can reference the tables of earlier ones.
const all: Record<string, Migration> = {
  ...accountMigrations,
  ...uploadMigrations,
  ...contentMigrations,
  ...familyMigrations,
}

/** Applies every pending migration; throws when one fails so the server does not start half-built. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => all } })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
}
