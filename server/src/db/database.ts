import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely'
import type { Database } from '../schema.js'
import { namedStatements } from './namedStatements.js'
import { cachingStatements } from './statementCache.js'

export type Db = Kysely<Database>

const pools = new WeakMap<Db, pg.Pool>()

/** The connection pool behind a PostgreSQL handle, for its figures; none on SQLite. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db)
}

/** Where the data lives: `databaseUrl` (postgres://...) when given, else the SQLite file under `dataDir`. */
export interface DatabaseSettings {
  dataDir: string
  databaseUrl: string
  /** Connections of this process to PostgreSQL. */
  databasePool: number
}

/** Opens the database that the settings name; the SQLite file is created when missing. */
export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePool)
    : openSqlite(settings.dataDir)
}

/** The SQLite file of a data folder. */
export const sqliteFile = (dataDir: string) => path.join(dataDir, 'kavanu.sqlite')

function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(sqliteFile(dataDir))
  sqlite.pragma('journal_mode = WAL')
  // The usual pairing with WAL: commits wait for the log, not for every checkpoint.
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) })
}

const INT8 = 20

function openPostgres(url: string, max: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: {
      // Counts and millisecond times are int8; every value we keep fits a JavaScript number exactly.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that the server ends (a restart, a failover) is replaced on the next query; it
  // must not end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) })
  pools.set(db, pool)
  return db
}

export type Engine = 'sqlite' | 'postgres'

/** The engine behind a handle, for the few statements that must differ. */
export function engineOf<DB>(db: Kysely<DB>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}
