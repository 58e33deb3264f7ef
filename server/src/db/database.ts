import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely'
import type { Database } from './schema.js'
import { cachingStatements } from './statementCache.js'

export type Db = Kysely<Database>

interface RawRead {
  statement: SQLite.Statement<unknown[], unknown[]>
  columns: string[]
}

/** The connection of each database that `openDatabase` made, with the reads that `readAtOnce` prepared. */
const connections = new WeakMap<Db, { sqlite: SQLite.Database; reads: Map<string, RawRead> }>()

/** Opens (creating when missing) the database file under the data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, 'kavanu.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  // The usual pairing with WAL: commits wait for the log, not for every checkpoint.
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) })
  connections.set(db, { sqlite, reads: new Map() })
  return db
}

/**
 * Runs a compiled read at once on the connection, skipping the asynchronous rounds of Kysely's driver.
 * For the fixed reads of the hot paths: each SQL text keeps its statement. Undefined when it cannot: for
 * a transaction's handle, or while a transaction is open, whose rows the read must not see; the caller
 * then goes through Kysely and waits its turn.
 */
export function readAtOnce<Row>(db: Db, query: CompiledQuery<Row>): Row[] | undefined {
  const connection = connections.get(db)
  if (!connection || connection.sqlite.inTransaction) return undefined
  let read = connection.reads.get(query.sql)
  if (!read) {
    const statement = connection.sqlite.prepare<unknown[], unknown[]>(query.sql).raw(true)
    read = { statement, columns: statement.columns().map((c) => c.name) }
    connection.reads.set(query.sql, read)
  }
  // Rows come as arrays and become objects here: better-sqlite3 builds row objects more slowly than this loop.
  const { columns } = read
  return read.statement.all(...query.parameters).map((values) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i]
    return row as Row
  })
}
