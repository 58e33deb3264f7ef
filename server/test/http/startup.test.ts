import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { migrateToLatest, seedIfEmpty } from '../../src/groups.js'
import { startTestServer, testEngine, type TestServer } from '../helper.js'

let server: TestServer | undefined
afterAll(() => server?.close())

describe('starting on existing data', () => {
  it('keeps what was written and seeds nothing twice', async () => {
    server = await startTestServer()
    const header = await server.login()
    await server.post('setUserInfo', { Email: 'kept@example.com' }, header)
    const counts = async (db = server!.db) => ({
      users: (await db.selectFrom('users').select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow())
        .n,
      babies: (
        await db.selectFrom('babies').select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      ).n,
    })
    const before = await counts()

    // A second start on the same folder, as after a restart.
    const again = openDatabase(server.config)
    try {
      await migrateToLatest(again)
      await seedIfEmpty(again, server.config)
      expect(await counts(again)).toEqual(before)
      const demo = await again
        .selectFrom('users')
        .select('email')
        .where('phone', '=', server.config.demoPhone)
        .executeTakeFirstOrThrow()
      expect(demo.email).toBe('kept@example.com')
    } finally {
      await again.destroy()
    }
  })

  it.skipIf(testEngine !== 'sqlite')('runs the database in WAL mode', async () => {
    server ??= await startTestServer()
    const { rows } = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(server.db)
    expect(rows[0]?.journal_mode).toBe('wal')
  })
})
