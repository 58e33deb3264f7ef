import type { Migration } from 'kysely'
import type { Config } from './config.js'
import type { Db } from './db/database.js'
import { migrate } from './db/migrate.js'
import { seedOnce } from './db/seed.js'
import { accountMigrations } from './accounts/migrations.js'
import { seedAccounts } from './accounts/seed.js'
import { contentMigrations } from './content/migrations.js'
import { DEMO_UNITS, seedContent } from './content/seed.js'
import { familyMigrations } from './family/migrations.js'
import { seedFamily } from './family/seed.js'
import { uploadMigrations } from './uploads/migrations.js'

// The groups' migrations and demo seeds put together; `db/` runs them without knowing the groups.

// Kysely runs migrations in name order: accounts 1xx (uploads 150), content 2xx, family 3xx,
// so that later groups can reference the tables of earlier ones.
const migrations: Record<string, Migration> = {
  ...accountMigrations,
  ...uploadMigrations,
  ...contentMigrations,
  ...familyMigrations,
}

/** Applies every pending migration of every group. */
export function migrateToLatest(db: Db): Promise<void> {
  return migrate(db, migrations)
}

/** Fills the demo data once, on the first start of an empty database, unless the settings turn it off. */
export async function seedIfEmpty(db: Db, config: Config): Promise<void> {
  if (!config.demoSeed) return
  await seedOnce(db, async (trx) => {
    const accounts = await seedAccounts(trx, config)
    await seedContent(trx)
    await seedFamily(trx, { ...accounts, unitsOfCourse: DEMO_UNITS })
  })
}
