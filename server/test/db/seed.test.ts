/*
 * Tests the demo seed at two awkward moments: while another session is creating the marker table,
 * and just after midnight in the kindergarten's time zone. Both tests put their server in one
 * shared variable, which the afterEach hook closes. The first needs PostgreSQL, because it relies
 * on a second connection whose open transaction blocks the seed.
 */
import pg from 'pg'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localDateTime } from '../../src/family/clock.js'
import { seedIfEmpty } from '../../src/groups.js'
import { startTestServer, testEngine, type TestServer } from '../helper.js'

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  // Without this reset, a test that fails before starting its own server would close the previous
  // one again.
  server = undefined
})

const demoParents = (s: TestServer) =>
  s.db.selectFrom('users').select('id').where('phone', '=', s.config.demoPhone).execute()

describe.skipIf(testEngine !== 'postgres')('the first start of several processes at once', () => {
  it('seeds once when another process made the seed marker table a moment before', async () => {
    // Started without the demo, so that the explicit seedIfEmpty calls below are what seeds.
    server = await startTestServer({ demoSeed: false })
    const config = { ...server.config, demoSeed: true }
    const other = new pg.Client({ connectionString: config.databaseUrl })
    await other.connect()
    let seeding: Promise<void> | undefined
    try {
      await other.query('BEGIN')
      await other.query('CREATE TABLE IF NOT EXISTS seed_marker (done INTEGER PRIMARY KEY)')
      // Not awaited here: the seed waits for the other session's COMMIT further down, so awaiting
      // it now would hang the test.
      seeding = seedIfEmpty(server.db, config)
      // The seed's own CREATE now waits for the other's; committing it makes that CREATE fail.
      let waiting = false
      // At most 200 tries with pauses of 20 ms, about four seconds, after which the expectation
      // below fails instead of looping forever.
      for (let tries = 0; !waiting && tries < 200; tries++) {
        // Inside a transaction PostgreSQL keeps showing the activity it read first, unless told not to.
        await other.query('SELECT pg_stat_clear_snapshot()')
        const { rows } = await other.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity
           WHERE wait_event_type = 'Lock' AND query LIKE 'CREATE TABLE IF NOT EXISTS seed_marker%'`,
        )
        waiting = rows[0]!.n > 0
        if (!waiting) await new Promise((resolve) => setTimeout(resolve, 20))
      }
      expect(waiting).toBe(true)
      await other.query('COMMIT')
      await seeding
    } finally {
      // Ending the connection comes first, because it drops a transaction still open after a
      // failure and so releases the seed. The catch keeps a late seed error from hiding the first
      // failure.
      await other.end()
      await seeding?.catch(() => undefined)
    }
    expect(await demoParents(server)).toHaveLength(1)
    await seedIfEmpty(server.db, config)
    expect(await demoParents(server)).toHaveLength(1)
  })
})

describe('the demo seeded just after midnight in the kindergarten', () => {
  it('dates no notice or item later than its start, and keeps today’s items on today', async () => {
    // 00:10 in Shanghai, before every hour the demo's day uses.
    const start = new Date('2026-03-01T16:10:00Z')
    // Only Date is faked; with fake timers too, waits inside the starting server could stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
    try {
      server = await startTestServer()
    } finally {
      vi.useRealTimers()
    }
    const db = server.db
    const newestNotice = await db
      .selectFrom('class_notices')
      .select('post_time')
      .orderBy('post_time', 'desc')
      .executeTakeFirstOrThrow()
    const newestItem = await db
      .selectFrom('study_items')
      .select(['set_time', 'lesson_date'])
      .orderBy('set_time', 'desc')
      .executeTakeFirstOrThrow()
    // Text comparison follows time order only while both sides share one year-first format of
    // fixed width.
    expect(String(newestNotice.post_time) <= localDateTime(start)).toBe(true)
    expect(String(newestItem.set_time) <= localDateTime(start)).toBe(true)
    // 16:10 UTC on 1 March is 00:10 on 2 March in Shanghai, so today is the 2nd.
    expect(String(newestItem.lesson_date)).toBe('2026-03-02')
  })
})
