import { sql } from 'kysely'
import type { Db } from './database.js'
import { atomically } from './transaction.js'

/** Runs the seed once, in one transaction, on the first start of an empty database. */
export async function seedOnce(db: Db, seed: (trx: Db) => Promise<void>): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS seed_marker (done INTEGER PRIMARY KEY)`.execute(db)
  const marker = await sql<{ done: number }>`SELECT done FROM seed_marker LIMIT 1`.execute(db)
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
