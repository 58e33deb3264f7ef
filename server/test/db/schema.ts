import { sql } from 'kysely'
import { engineOf, type Db } from '../../src/db/database.js'

// The upgrade record and the seed's marker differ in shape between versions by design.
const OWN_TABLES = /^(kysely_|seed_marker$)/

/** Column types as the engine stores them: SQLite keeps every integer type alike. */
const storedType = (db: Db, type: string) =>
  engineOf(db) === 'sqlite' && /int/i.test(type) ? 'INTEGER' : type.toUpperCase()

/** The tables (columns, types, null, default), indexes and triggers of the schema, for comparing two. */
export async function schemaOf(db: Db): Promise<Record<string, unknown>> {
  const tables = (await db.introspection.getTables()).filter((t) => !OWN_TABLES.test(t.name))
  const shape: Record<string, unknown> = {}
  for (const table of tables) {
    shape[table.name] = table.columns
      .map(
        (c) =>
          `${c.name} ${storedType(db, c.dataType)}${c.isNullable ? '' : ' not null'}${c.hasDefaultValue ? ' default' : ''}`,
      )
      .sort()
  }
  const others =
    engineOf(db) === 'sqlite'
      ? sql<{ name: string }>`SELECT type || ' ' || name AS name FROM sqlite_master
          WHERE type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_%'`
      : sql<{ name: string }>`SELECT 'index ' || indexname AS name FROM pg_indexes WHERE schemaname = 'public'
          UNION ALL SELECT 'trigger ' || trigger_name FROM information_schema.triggers`
  shape['(indexes and triggers)'] = (await others.execute(db)).rows
    .map((row) => row.name)
    .filter((name) => !/kysely_|seed_marker/.test(name))
    .sort()
  return shape
}

/** The columns of each table. */
export async function columnsOf(db: Db): Promise<Record<string, string[]>> {
  const tables = (await db.introspection.getTables()).filter((t) => !OWN_TABLES.test(t.name))
  return Object.fromEntries(tables.map((t) => [t.name, t.columns.map((c) => c.name)]))
}

/** Every row of the tables under the columns given, in a fixed order. */
export async function contentsOf(
  db: Db,
  columns: Record<string, string[]>,
): Promise<Record<string, string[]>> {
  const contents: Record<string, string[]> = {}
  for (const [table, names] of Object.entries(columns)) {
    const { rows } = await sql<Record<string, unknown>>`SELECT ${sql.join(names.map((name) => sql.ref(name)))}
      FROM ${sql.table(table)}`.execute(db)
    contents[table] = rows.map((row) => JSON.stringify(row)).sort()
  }
  return contents
}
