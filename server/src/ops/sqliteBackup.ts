import fs from 'node:fs'
import SQLite from 'better-sqlite3'

function checkSound(file: string): void {
  let db: SQLite.Database | undefined
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true })
    const result = db.pragma('integrity_check', { simple: true })
    if (result !== 'ok') throw new Error(String(result))
  } catch (error) {
    throw new Error(
      `${file} is not a sound SQLite database: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    )
  } finally {
    db?.close()
  }
}

/** Copies the database `source` into `target` through SQLite's backup, and checks the result. */
async function copyDatabase(source: string, target: string): Promise<void> {
  const db = new SQLite(source, { fileMustExist: true })
  try {
    await db.backup(target)
  } finally {
    db.close()
  }
  checkSound(target)
}

/**
 * Writes a copy of the live database to `target` with SQLite's online backup: consistent while the server
 * runs and writes, with what is still in the WAL, unlike a copy of the file. Never overwrites a file.
 */
export async function backupSqlite(database: string, target: string): Promise<void> {
  if (fs.existsSync(target)) throw new Error(`${target} exists already: name a new file`)
  await copyDatabase(database, target)
}

/**
 * Puts the backup `source` in place of the database, after checking it; the server must be stopped. The
 * backup API replaces the database with its WAL as one write, so a failure leaves it as it was.
 */
export async function restoreSqlite(source: string, database: string): Promise<void> {
  checkSound(source)
  await copyDatabase(source, database)
}
