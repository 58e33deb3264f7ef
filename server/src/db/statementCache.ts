import type BetterSqlite3 from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'

type Values = readonly unknown[]

/** A prepared statement whose rows come as arrays and become objects here: better-sqlite3 builds row objects more slowly. */
function fastRows(statement: BetterSqlite3.Statement<unknown[], unknown>): SqliteStatement {
  if (!statement.reader) {
    return {
      reader: false,
      all: () => [],
      run: (values: Values) => statement.run(...values),
      iterate: () => [][Symbol.iterator](),
    }
  }
  const raw = statement.raw(true) as BetterSqlite3.Statement<unknown[], unknown[]>
  const columns = raw.columns().map((c) => c.name)
  const toRow = (values: unknown[]) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i]
    return row
  }
  return {
    reader: true,
    all: (values: Values) => raw.all(...values).map(toRow),
    run: (values: Values) => raw.run(...values),
    *iterate(values: Values) {
      for (const row of raw.iterate(...values)) yield toRow(row)
    },
  }
}

/**
 * The database handed to Kysely's SQLite driver, which prepares every query anew; preparing costs about
 * as much as running a small query. This keeps the most recent prepared statements by their SQL text
 * (values stay bound, never inlined), for every query, in a transaction or not.
 */
export function cachingStatements(sqlite: BetterSqlite3.Database, capacity = 512): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      const cached = cache.get(sql)
      if (cached) {
        // Re-inserting marks it as the most recently used.
        cache.delete(sql)
        cache.set(sql, cached)
        return cached
      }
      // Kysely begins transactions deferred: a write after a read then fails at once when another
      // process wrote in between. An immediate begin waits for the write lock (busy_timeout) instead.
      const statement = fastRows(sqlite.prepare(sql === 'begin' ? 'begin immediate' : sql))
      cache.set(sql, statement)
      if (cache.size > capacity) cache.delete(cache.keys().next().value as string)
      return statement
    },
  } as SqliteDatabase
}
