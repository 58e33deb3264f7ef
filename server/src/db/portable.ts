import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import { engineOf } from './database.js'

/** The build of an id column that the database fills: autoincrement on SQLite, an identity on PostgreSQL. */
export function generatedId(db: Kysely<unknown>) {
  return engineOf(db) === 'postgres'
    ? (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement()
}

/**
 * After rows were written with ids of their own (the demo data): PostgreSQL's identities do not see
 * them, so each is moved past the largest id. SQLite takes the next id from the rows themselves.
 */
export async function continueIdsAfterRows<DB>(db: Kysely<DB>, tables: string[]): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(db)
  }
}
