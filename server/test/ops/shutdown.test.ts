/*
 * Starts the server as a separate process, signals it while a request is half sent, and checks how
 * it stops. Each test makes its own data, starts a process on it, registers for the exit, opens
 * the request and only then sends the signal. The first group expects the request to be finished
 * and stored, the last test expects it to be cut off at the deadline. Whatever a test leaves
 * behind is removed after it, processes first.
 */
import fs from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { freshData, testEngine } from '../helper.js'
import { startServerProcess, stopServerProcesses, type ServerProcess } from '../serverProcess.js'

let cleanUp: (() => Promise<void>)[] = []
afterEach(async () => {
  await stopServerProcesses()
  // Undoes the steps in reverse order of their creation. The processes are gone by now, so nothing
  // still uses the folders or the database being dropped.
  for (const step of cleanUp.reverse()) await step()
  cleanUp = []
})

async function data() {
  const fresh = await freshData()
  cleanUp.push(fresh.drop)
  // An app folder of its own: `npm start` builds none then.
  const appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-noapp-'))
  cleanUp.push(() => fs.rm(appDir, { recursive: true, force: true }))
  return { ...fresh, appDir }
}

/**
 * A feedback sent in two halves: the request is in flight from the first half on, and the reply comes only
 * once `finish` sends the second.
 */
async function requestInFlight(running: ServerProcess) {
  const login = await running.post('getLogin', { Phone: '13800000000', Password: 'kavanu123' })
  const body = JSON.stringify({
    Header: { UserId: login.UserId, Auth: login.Auth },
    Content: 'sent while stopping',
  })
  const request = http.request({
    host: '127.0.0.1',
    port: running.port,
    method: 'POST',
    path: '/api/setAppFeedback',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  })
  // The listeners are attached before anything is written, so neither an early response nor a
  // connection error is missed.
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }))
    })
    request.on('error', reject)
  })
  // The split counts characters while the content-length counts bytes. The two halves add up to
  // the whole body, so the server keeps waiting until the second arrives.
  const half = Math.floor(body.length / 2)
  request.write(body.slice(0, half))
  // The server has the first half once the connection is open and a moment has passed.
  await new Promise((resolve) => setTimeout(resolve, 200))
  return {
    reply,
    finish() {
      request.end(body.slice(half))
      return reply
    },
  }
}

/**
 * Call this before sending the signal, because an exit that has already happened is not reported
 * again. The code is null when a signal killed the process.
 */
const exitOf = (running: ServerProcess) =>
  new Promise<number | null>((resolve) => running.child.once('exit', (code) => resolve(code)))

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Whether any process of the group (a terminal's job) is still there. */
function groupAlive(groupId: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence, and a negative id addresses the
    // whole group. With no process left the call throws.
    process.kill(-groupId, 0)
    return true
  } catch {
    return false
  }
}

/**
 * Any HTTP answer, even an error status, counts as an accepted connection.
 */
const connectionRefused = (port: number) =>
  fetch(`http://127.0.0.1:${port}/healthz`).then(
    () => false,
    () => true,
  )

// The stop is the same on both engines; the PostgreSQL pass leaves these processes out to spare its cluster.
describe.skipIf(process.platform !== 'linux' || testEngine !== 'sqlite')('stopping', () => {
  it.each([
    ['the server alone, by SIGTERM twice (systemd, Docker)', 'server', 1, 'process', 'SIGTERM'],
    ['npm start, by Ctrl-C twice in its terminal', 'npm start', 1, 'group', 'SIGINT'],
    ['npm start, by SIGTERM twice to npm alone', 'npm start', 1, 'process', 'SIGTERM'],
    ['npm start with WORKERS=2, by Ctrl-C twice', 'npm start', 2, 'group', 'SIGINT'],
    ['WORKERS=2, by SIGTERM twice to the first process', 'server', 2, 'process', 'SIGTERM'],
  ] as const)(
    '%s: refuses new connections, finishes the request in flight, exits 0 and leaves no process',
    { timeout: 60_000 },
    async (_case, command, workers, target, signal) => {
      const place = await data()
      const running = await startServerProcess(place, {
        command,
        workers,
        detached: true,
        env: { APP_DIR: place.appDir },
      })
      // A detached child leads its own process group, so its pid is also the group's id.
      const groupId = running.child.pid!
      const exited = exitOf(running)
      const inFlight = await requestInFlight(running)
      const send = () => (target === 'group' ? process.kill(-groupId, signal) : running.child.kill(signal))

      send()
      await pause(300)
      // The second signal arrives while the request is still half sent, so a server that quit at
      // once on a repeated signal would fail the checks below.
      send()
      await pause(300)
      expect(await connectionRefused(running.port)).toBe(true)
      const reply = await inFlight.finish()

      expect(reply.status).toBe(200)
      expect(JSON.parse(reply.body)).toMatchObject({ Response: { Ack: 'Success' } })
      expect(await exited).toBe(0)
      // The started command may exit before its descendants do, so the group gets up to 50 waits
      // of 100 ms, about 5 seconds, to disappear.
      for (let tries = 0; groupAlive(groupId) && tries < 50; tries++) await pause(100)
      expect(groupAlive(groupId)).toBe(false)
      const db = openDatabase({ ...place, databasePool: 1 })
      try {
        const kept = await db.selectFrom('feedback').select('content').execute()
        expect(kept.map((row) => row.content)).toContain('sent while stopping')
      } finally {
        await db.destroy()
      }
    },
  )

  it('ends a request that outlasts the deadline, and exits 1', { timeout: 30_000 }, async () => {
    const place = await data()
    const running = await startServerProcess(place, { env: { SHUTDOWN_TIMEOUT_SECONDS: '1' } })
    const exited = exitOf(running)
    const inFlight = await requestInFlight(running)
    // Handles the rejection from the start. The connection breaks while the test still awaits the
    // exit, and without a handler that would be an unhandled rejection.
    const outcome = inFlight.reply.then(
      () => 'answered',
      (error: { code?: string }) => error.code,
    )
    const stoppedAt = Date.now()
    running.child.kill('SIGTERM')
    expect(await exited).toBe(1)
    // With a deadline of 1 second, an exit before 1000 ms would mean the request was not given its
    // full time.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(1000)
    expect(await outcome).toBe('ECONNRESET')
  })
})
