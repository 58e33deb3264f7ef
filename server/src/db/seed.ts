import { sql } from 'kysely'
import type { Db } from './database.js'
import { atomically } from './transaction.js'

/** Runs the seed once, in one transaction, on the first start of an empty database. */
export async function seedOnce(db: Db, seed: (trx: Db) => Promise<void>): Promise<void> {
  const readMarker = () => sql<{ done: number }>`SELECT done FROM seed_marker LIMIT 1`.execute(db)
  try {
    await sql`CREATE TABLE IF NOT EXISTS seed_marker (done INTEGER PRIMARY KEY)`.execute(db)
  } catch (error) {
    // PostgreSQL fails the `IF NOT EXISTS` of all but one of several processes that start at once on an
    // empty database; by then the table of the first one is there.
    await readMarker().catch(() => Promise.reject(error))
  }
  const marker = await readMarker()
  if (marker.rows.length > 0) return
  await atomically(db, async (trx) => {
    // Several processes may start at once on one database: the first to write the marker seeds; the
    // others wait for its commit here and then find the marker taken.
    const claimed =
      await sql`INSERT INTO seed_marker (done) VALUES (1) ON CONFLICT DO NOTHING RETURNING done`.execute(trx)
    if (claimed.rows.length === 0) return
    await seed(trx)
  })
}
