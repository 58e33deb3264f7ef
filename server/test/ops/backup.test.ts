/*
 * Runs the backup command as a process of its own on a test server's data folder, then checks the
 * outcome through the database and the files. One test makes a backup, writes more and restores;
 * the others give the command input it must refuse. Each test starts its own server, which is
 * closed after it.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, sqliteFile, type Db } from '../../src/db/database.js'
import { startTestServer, testEngine, type TestServer } from '../helper.js'

const script = path.resolve(import.meta.dirname, '..', '..', 'src', 'backup.ts')
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  // Cleared so that a later run of this hook cannot close the same server twice.
  server = undefined
})

/** The backup command as an operator runs it, on the test server's data folder. */
function run(dataDir: string, ...args: string[]) {
  // execFile rejects when the command exits with an error. Both outcomes become one shape, with
  // stdout as the text on success and stderr on failure, so tests can check a refusal without
  // catching.
  return promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  }).then(
    ({ stdout }) => ({ ok: true, text: stdout }),
    (error: { stderr: string }) => ({ ok: false, text: error.stderr }),
  )
}

/**
 * Sorted, because the query promises no order of rows.
 */
const feedback = async (db: Db) =>
  (await db.selectFrom('feedback').select('content').execute()).map((f) => f.content).sort()

async function write(content: string) {
  await server!.post('setAppFeedback', { Content: content }, await server!.login())
}

describe.skipIf(testEngine !== 'sqlite')('the SQLite backup command', () => {
  it('copies the live database while the server runs, and restores it with the server stopped', async () => {
    server = await startTestServer()
    const { dataDir } = server.config
    await write('before the backup')
    const target = path.join(dataDir, 'backup.sqlite')

    const backup = await run(dataDir, 'backup', target)
    expect(backup).toMatchObject({ ok: true, text: expect.stringContaining('backed up') })
    // Written after the copy was made, so it must be gone once the restore has worked.
    await write('after the backup')
    // Closes the server's hold on the database file before the restore.
    await server.db.destroy()

    const restore = await run(dataDir, 'restore', target)
    expect(restore).toMatchObject({ ok: true, text: expect.stringContaining('restored') })
    const restored = openDatabase({ dataDir, databaseUrl: '', databasePool: 1 })
    try {
      expect(await feedback(restored)).toEqual(['before the backup'])
      expect((await restored.selectFrom('users').select('id').execute()).length).toBeGreaterThan(0)
    } finally {
      await restored.destroy()
    }
    // Puts an open database in place of the destroyed one before the hook closes the server.
    server.db = openDatabase(server.config)
  })

  it.each([
    ['a backup onto a file that exists', 'backup', 'exists.sqlite', /exists already: name a new file/],
    ['a restore of a file that is no database', 'restore', 'exists.sqlite', /is not a sound SQLite database/],
    ['an unknown action', 'copy', 'exists.sqlite', /usage: backup.js backup <file> \| restore <file>/],
  ])('refuses %s and changes nothing', async (_case, action, file, message) => {
    server = await startTestServer()
    const { dataDir } = server.config
    // The same text file serves as a backup target already taken and as a restore source that is
    // no database.
    await fs.writeFile(path.join(dataDir, file), 'not a database')
    const before = await feedback(server.db)
    const result = await run(dataDir, action, path.join(dataDir, file))
    expect(result.ok).toBe(false)
    expect(result.text).toMatch(message)
    expect(await fs.readFile(path.join(dataDir, file), 'utf8')).toBe('not a database')
    expect(await feedback(server.db)).toEqual(before)
    await expect(fs.stat(sqliteFile(dataDir))).resolves.toBeTruthy()
  })
})
