// The SQLite database of DATA_DIR, backed up while the server runs, or restored with the server stopped:
//   node dist/server/src/backup.js backup <file>     (npm run sqlite-backup -- backup <file>)
//   node dist/server/src/backup.js restore <file>
import path from 'node:path'
import { loadConfig } from './config.js'
import { sqliteFile } from './db/database.js'
import { backupSqlite, restoreSqlite } from './ops/sqliteBackup.js'

const USAGE = 'usage: backup.js backup <file> | restore <file>'

try {
  const [action, file] = process.argv.slice(2)
  if ((action !== 'backup' && action !== 'restore') || !file) throw new Error(USAGE)
  const config = loadConfig()
  if (config.databaseUrl)
    throw new Error('DATABASE_URL is set: back up PostgreSQL with pg_dump (server/README.md)')
  const database = sqliteFile(config.dataDir)
  const other = path.resolve(file)
  if (action === 'backup') await backupSqlite(database, other)
  else await restoreSqlite(other, database)
  console.log(action === 'backup' ? `${database} backed up to ${other}` : `${other} restored to ${database}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
