/*
 * Checks what the health routes and the API answer in each phase of the server's life, and when
 * the database cannot be reached. Each test builds its own apps on the test server's settings,
 * with a chosen phase and, if needed, another database. Apps and clean-up steps are collected in
 * two arrays that are emptied after each test.
 */
import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import type { Database } from '../../src/schema.js'
import { createReadiness, type Phase } from '../../src/ops/readiness.js'
import { useTestServer } from '../helper.js'

const { server } = useTestServer()
const apps: FastifyInstance[] = []
const cleanUp: (() => Promise<unknown>)[] = []
afterEach(async () => {
  // Apps close before the steps that take away the databases and ports they use. splice(0) hands
  // over the entries and empties the array, so nothing is closed again after the next test.
  for (const app of apps.splice(0)) await app.close()
  for (const step of cleanUp.splice(0)) await step()
})

/** A port where something takes connections and never answers, as a database that hangs. */
async function silentPort(): Promise<number> {
  const sockets: net.Socket[] = []
  const silent = net.createServer((socket) => sockets.push(socket))
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
  cleanUp.push(async () => {
    // The close of a net server finishes only when its connections have ended, so the open sockets
    // are destroyed first.
    for (const socket of sockets) socket.destroy()
    await new Promise((resolve) => silent.close(resolve))
  })
  return (silent.address() as net.AddressInfo).port
}

async function appIn(phase: Phase, db = server.db): Promise<FastifyInstance> {
  const app = await buildApp({
    config: server.config,
    db,
    sms: { send: async () => undefined },
    readiness: createReadiness(phase),
  })
  apps.push(app)
  return app
}

const login = (app: FastifyInstance) =>
  app.inject({
    method: 'POST',
    url: '/api/getLogin',
    payload: { Phone: server.config.demoPhone, Password: server.config.demoPassword },
  })

describe('the health routes', () => {
  // Stopping differs from starting: /readyz already says 503, but API requests that still arrive
  // are answered with 200.
  it.each([
    ['starting (migrating)', 503, 503, 'starting', { status: 'starting' }],
    ['ready', 200, 200, 'ready', { status: 'ready' }],
    ['stopping', 503, 200, 'stopping', { status: 'stopping' }],
  ] as const)('while %s: /healthz 200, /readyz %i, the API %i', async (_case, ready, api, phase, body) => {
    const app = await appIn(phase)
    const alive = await app.inject({ url: '/healthz' })
    expect([alive.statusCode, alive.json()]).toEqual([200, { status: 'alive' }])
    const readiness = await app.inject({ url: '/readyz' })
    expect([readiness.statusCode, readiness.json()]).toEqual([ready, body])
    expect(readiness.headers['cache-control']).toBe('no-store')
    const reply = await login(app)
    expect(reply.statusCode).toBe(api)
    if (api === 503)
      expect(reply.json()).toMatchObject({
        Response: { Ack: 'Failure', Message: '服务器正在启动,请稍后再试' },
      })
  })

  it.each([
    ['refuses connections', async () => 1],
    ['accepts connections and says nothing', silentPort],
  ])(
    'answer /readyz 503 when the database %s, and /healthz still 200',
    { timeout: 10_000 },
    async (_case, port) => {
      const pool = new pg.Pool({ connectionString: `postgres://kavanu@127.0.0.1:${await port()}/none` })
      const unreachable = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
      cleanUp.push(() => unreachable.destroy().catch(() => undefined))
      const app = await appIn('ready', unreachable)
      // With the silent port a reply can come only if the check gives up waiting by itself, within
      // the ten seconds of the test.
      const readiness = await app.inject({ url: '/readyz' })
      expect([readiness.statusCode, readiness.json()]).toEqual([503, { status: 'database unavailable' }])
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
    },
  )

  it('close a kept-alive connection after its reply while stopping', async () => {
    const app = await appIn('stopping')
    expect((await app.inject({ url: '/healthz' })).headers.connection).toBe('close')
    // The ready app is the counterpart, showing that the header comes from the phase and not from
    // the route.
    expect((await (await appIn('ready')).inject({ url: '/healthz' })).headers.connection).not.toBe('close')
  })
})
