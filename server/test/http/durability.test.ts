import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import readline from 'node:readline'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { startTestServer, testEngine, type TestServer } from '../helper.js'

const serverScript = path.resolve(import.meta.dirname, '..', '..', 'src', 'server.ts')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** The real server in a process of its own on the data of `server`; resolves once it listens. */
async function serverProcess(server: TestServer, workers = 1) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: server.config.dataDir,
      DATABASE_URL: server.config.databaseUrl,
      WORKERS: String(workers),
      LOG_LEVEL: 'error',
    },
  })
  let errors = ''
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  await new Promise<void>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (/listening/.test(line)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${errors}`)))
  })
  const base = `http://127.0.0.1:${port}`
  const post = async (endpoint: string, body: Record<string, unknown>) => {
    const response = await fetch(`${base}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await response.json()) as { Response: { Ack: string } } & Record<string, unknown>
  }
  return { child, post }
}

const children: ChildProcess[] = []
let server: TestServer | undefined
afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  await server?.close()
  server = undefined
})

describe('a server process killed without warning', () => {
  it('loses no write it acknowledged, and leaves a sound database', { timeout: 60_000 }, async () => {
    server = await startTestServer()
    const running = await serverProcess(server)
    children.push(running.child)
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
    const restarted = await serverProcess(server)
    children.push(restarted.child)
    const again = await restarted.post('getUserInfo', { Header })
    expect(again.Response.Ack).toBe('Success')
  })
})
