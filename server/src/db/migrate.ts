import { sql, type Migration } from 'kysely'
import { engineOf, type Db } from './database.js'

/** One step of the schema's history: the name that databases record once they took it, and the step. */
export interface HistoryStep {
  name: string
  migration: Migration
}

// The record of the steps a database took: the name and shape that Kysely's migrator gave it, so that
// the databases it made are read as they are.
const APPLIED = 'kysely_migration'

// Any fixed key: processes that start at once on one PostgreSQL database take turns on it.
const UPGRADE_LOCK = 730_210

const NAME = /^(\d{3})-[a-z0-9]+(?:-[a-z0-9]+)*$/

/**
 * Refuses a history that a database could take in another order than a fresh one: every name is a
 * three-digit number and words (`306-accounts-staff`), and the numbers grow along the list.
 */
export function checkHistory(history: readonly HistoryStep[]): void {
  let previous: { number: number; name: string } | undefined
  for (const { name } of history) {
    const number = NAME.exec(name)?.[1]
    if (number === undefined) {
      throw new Error(
        `migration name "${name}" is not a three-digit number and words, like "306-accounts-staff"`,
      )
    }
    if (previous && Number(number) <= previous.number) {
      throw new Error(
        `migration ${name} comes after ${previous.name} in the history: its number must be higher (add new migrations at the end, numbered one past the last)`,
      )
    }
    previous = { number: Number(number), name }
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Brings the database up to the end of `history` in one transaction: each step it has not taken yet, in
 * the history's order, whatever it took before. A failing step leaves the database as it was. Returns
 * the names of the steps taken now.
 */
export async function migrate(db: Db, history: readonly HistoryStep[]): Promise<string[]> {
  checkHistory(history)
  const engine = engineOf(db)
  // A transaction of SQLite here takes the write lock at its start (`statementCache.ts`).
  return db.transaction().execute(async (trx) => {
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${UPGRADE_LOCK})`.execute(trx)
    await sql`CREATE TABLE IF NOT EXISTS ${sql.table(APPLIED)}
      (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(trx)
    const { rows } = await sql<{ name: string }>`SELECT name FROM ${sql.table(APPLIED)}`.execute(trx)
    const applied = new Set(rows.map((row) => row.name))
    const known = new Set(history.map((step) => step.name))
    const unknown = [...applied].filter((name) => !known.has(name)).sort()
    if (unknown.length > 0) {
      throw new Error(
        `the database was upgraded by a newer version of the server (${unknown.join(', ')}): start that version, or restore the backup made before the upgrade`,
      )
    }
    const taken: string[] = []
    for (const { name, migration } of history) {
      if (applied.has(name)) continue
      try {
        await migration.up(trx)
      } catch (error) {
        throw new Error(`migration ${name} failed, the database is left as it was: ${describe(error)}`, {
          cause: error,
        })
      }
      const at = new Date().toISOString()
      await sql`INSERT INTO ${sql.table(APPLIED)} (name, timestamp) VALUES (${name}, ${at})`.execute(trx)
      taken.push(name)
    }
    return taken
  })
}
