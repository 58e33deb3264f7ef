import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { startTestServer, testEngine, type TestServer } from '../helper.js'
import { startServerProcess, stopServerProcesses } from '../serverProcess.js'

let server: TestServer | undefined
afterEach(async () => {
  await stopServerProcesses()
  await server?.close()
  server = undefined
})

describe('a server process killed without warning', () => {
  it('loses no write it acknowledged, and leaves a sound database', { timeout: 60_000 }, async () => {
    server = await startTestServer()
    const running = await startServerProcess(server.config)
    const login = await running.post('getLogin', {
      Phone: server.config.demoPhone,
      Password: server.config.demoPassword,
    })
    const Header = { UserId: login.UserId, Auth: login.Auth }
    const acknowledged: string[] = []
    const exited = new Promise((resolve) => running.child.once('exit', resolve))
    // Writes keep arriving; the process is killed in the middle of them, once a few were answered.
    const sends = Array.from({ length: 60 }, async (_, i) => {
      const Content = `feedback ${i}`
      const reply = await running.post('setAppFeedback', { Content, Header }).catch(() => undefined)
      if (reply?.Response.Ack === 'Success') acknowledged.push(Content)
      if (acknowledged.length === 10) running.child.kill('SIGKILL')
    })
    await Promise.all(sends)
    await exited
    expect(acknowledged.length).toBeGreaterThanOrEqual(10)

    // A fresh start on the same data, as after the crash.
    const reopened = openDatabase(server.config)
    try {
      const kept = await reopened.selectFrom('feedback').select('content').execute()
      expect(kept.map((f) => f.content)).toEqual(expect.arrayContaining(acknowledged))
      if (testEngine === 'sqlite') {
        const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(reopened)
        expect(rows).toEqual([{ integrity_check: 'ok' }])
      }
    } finally {
      await reopened.destroy()
    }
    const restarted = await startServerProcess(server.config)
    expect((await restarted.post('getUserInfo', { Header })).Response.Ack).toBe('Success')
  })
})
