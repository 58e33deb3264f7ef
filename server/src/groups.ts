import type { Config } from './config.js'
import type { Db } from './db/database.js'
import { migrate } from './db/migrate.js'
import { seedOnce } from './db/seed.js'
import { seedAccounts } from './accounts/seed.js'
import { seedConsoleDemo } from './console/seed.js'
import { DEMO_UNITS, seedContent } from './content/seed.js'
import { seedFamily } from './family/seed.js'
import { useTimeZone } from './family/clock.js'
import { migrationHistory } from './migrations.js'

// The groups' migrations and demo seeds put together; `db/` runs them without knowing the groups.

/** Takes every step of the schema's history that the database has not taken yet; returns their names. */
export function migrateToLatest(db: Db): Promise<string[]> {
  return migrate(db, migrationHistory)
}

/** Fills the demo data once, on the first start of an empty database, unless the settings turn it off. */
export async function seedIfEmpty(db: Db, config: Config): Promise<void> {
  if (!config.demoSeed) return
  useTimeZone(config.timeZone)
  await seedOnce(db, async (trx) => {
    const accounts = await seedAccounts(trx, config)
    await seedContent(trx)
    await seedFamily(trx, { ...accounts, unitsOfCourse: DEMO_UNITS })
  })
  await seedConsoleDemo(db, config)
}
