import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { openDatabase, type Db } from '../src/db/database.js'
import { migrateToLatest, seedIfEmpty } from '../src/groups.js'
import type { SmsSender } from '../src/accounts/sms.js'

/** The `Header` record that the app adds to every request. */
export interface Header {
  UserId: number | string
  Auth: string
}

export interface Envelope {
  Response: { Ack: string; State: boolean; Message?: string }
}

/** A parsed reply: the envelope plus the endpoint's own fields (give `T` to type them). */
export type Reply<T = Record<string, unknown>> = T & Envelope & Record<string, unknown>

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: Config
  /** Posts `body` to `/api/<endpoint>`, with `Header` added when given, and parses the reply. */
  post<T = Record<string, unknown>>(
    endpoint: string,
    body?: Record<string, unknown>,
    header?: Header,
  ): Promise<Reply<T>>
  /** Logs in (default: the demo parent) and returns the `Header` for later requests. */
  login(phone?: string, password?: string): Promise<Header>
  /** The last SMS code sent to each phone. */
  smsCodes: Map<string, string>
  close(): Promise<void>
}

export const OTHER_PHONE = '13900000000'

/** A real JPEG of the given size; `noisy` makes it large for its size, `gps` adds an EXIF location. */
export async function makeJpeg({ width = 8, height = 8, noisy = false, gps = false } = {}): Promise<Buffer> {
  const image = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#3c8',
      ...(noisy ? { noise: { type: 'gaussian' as const, mean: 128, sigma: 60 } } : {}),
    },
  })
  const located = gps
    ? image.withExif({
        IFD0: { Copyright: 'family' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 0/1' },
      })
    : image
  return located.jpeg().toBuffer()
}

export const jpegDataUrlOf = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`

/**
 * Asserts a refusal for this reason: a text is matched whole, a pattern in part. Schema refusals name
 * the field (`"Name: ..."`), so one of them cannot pass for a refusal of the endpoint's own rules.
 */
export function expectRefusal(reply: Reply, reason: string | RegExp): void {
  expect(reply.Response.Ack, JSON.stringify(reply)).toBe('Failure')
  if (typeof reason === 'string') expect(reply.Response.Message).toBe(reason)
  else expect(reply.Response.Message).toMatch(reason)
}

/** The PostgreSQL pass of the server tests runs on this database (a throwaway cluster); unset: SQLite. */
const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? ''

export const testEngine = testDatabaseUrl ? 'postgres' : 'sqlite'

async function onAdminConnection(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    await work(client)
  } finally {
    await client.end()
  }
}

/** A fresh empty place for a test server's data: a temporary folder, and on PostgreSQL a database of its own. */
export async function freshData(): Promise<{ dataDir: string; databaseUrl: string; drop(): Promise<void> }> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-test-'))
  const dropDir = () => fs.rm(dataDir, { recursive: true, force: true })
  if (!testDatabaseUrl) return { dataDir, databaseUrl: '', drop: dropDir }
  const name = `kavanu_test_${randomBytes(6).toString('hex')}`
  await onAdminConnection((client) => client.query(`CREATE DATABASE ${name}`))
  const url = new URL(testDatabaseUrl)
  url.pathname = `/${name}`
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      // Connections that the closed pool is still ending leave on their own within moments.
      await onAdminConnection(async (client) => {
        for (let attempt = 0; attempt < 20; attempt++) {
          const dropped = await client.query(`DROP DATABASE ${name}`).then(
            () => true,
            (error: { code?: string }) => (error.code === '55006' ? false : Promise.reject(error)),
          )
          if (dropped) return
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
        await client.query(`DROP DATABASE ${name} WITH (FORCE)`)
      })
      await dropDir()
    },
  }
}

/** Starts the app in-process on fresh temporary data, migrated and seeded, with a capturing SMS sender. */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const data = await freshData()
  const defaults = loadConfig({})
  // Every test posts from one address: its limits are raised, except where a test sets them.
  const limits = { ...defaults.limits, smsPerAddressPerMinute: 1000, loginAddressFreeTries: 1000 }
  const config: Config = {
    ...defaults,
    limits,
    dataDir: data.dataDir,
    databaseUrl: data.databaseUrl,
    databasePool: 10,
    ...overrides,
  }
  const smsCodes = new Map<string, string>()
  const sms: SmsSender = {
    async send(phone, code) {
      smsCodes.set(phone, code)
    },
  }
  const db = openDatabase(config)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp({ config, db, sms }, { logger: false })
  await app.ready()

  const post: TestServer['post'] = async (endpoint, body = {}, header) => {
    const payload = header ? { ...body, Header: header } : body
    const response = await app.inject({ method: 'POST', url: `/api/${endpoint}`, payload })
    return response.json()
  }

  const login: TestServer['login'] = async (phone = config.demoPhone, password = config.demoPassword) => {
    const reply = await post<{ UserId?: number; Auth?: string }>('getLogin', {
      Phone: phone,
      Password: password,
    })
    if (
      reply.Response.Ack !== 'Success' ||
      typeof reply.UserId !== 'number' ||
      typeof reply.Auth !== 'string'
    ) {
      throw new Error(`login of ${phone} failed: ${JSON.stringify(reply)}`)
    }
    return { UserId: reply.UserId, Auth: reply.Auth }
  }

  return {
    app,
    db,
    config,
    post,
    login,
    smsCodes,
    async close() {
      await app.close()
      await db.destroy()
      await data.drop()
    },
  }
}

/**
 * A second server process on the data of `server`, as behind a load balancer: its own database
 * connection and app, the same database. Closing it leaves the data to `server`.
 */
export async function startPeerServer(server: TestServer): Promise<TestServer> {
  const db = openDatabase(server.config)
  const app = await buildApp(
    { config: server.config, db, sms: { send: async () => undefined } },
    { logger: false },
  )
  await app.ready()
  const post: TestServer['post'] = async (endpoint, body = {}, header) => {
    const payload = header ? { ...body, Header: header } : body
    return (await app.inject({ method: 'POST', url: `/api/${endpoint}`, payload })).json()
  }
  return {
    app,
    db,
    config: server.config,
    post,
    login: () => Promise.reject(new Error('log in through the first server')),
    smsCodes: new Map(),
    async close() {
      await app.close()
      await db.destroy()
    },
  }
}

export interface TestServerOptions {
  /** A fresh server for every test, in place of one for the whole file. */
  perTest?: boolean
  config?: Partial<Config>
}

export interface TestServerHandle {
  /** Forwards to the server of the running test (or file). */
  server: TestServer
  /** The demo parent's login, filled in again whenever a server starts. */
  demo: Header
}

/** Registers the hooks that start a test server (and log in the demo parent) and close it afterwards. */
export function useTestServer({ perTest = false, config = {} }: TestServerOptions = {}): TestServerHandle {
  let current: TestServer | undefined
  const running = (): TestServer => {
    if (!current) throw new Error('the test server runs only inside a test')
    return current
  }
  const demo: Header = { UserId: 0, Auth: '' }
  const server: TestServer = {
    get app() {
      return running().app
    },
    get db() {
      return running().db
    },
    get config() {
      return running().config
    },
    get smsCodes() {
      return running().smsCodes
    },
    post: <T>(endpoint: string, body?: Record<string, unknown>, header?: Header) =>
      running().post<T>(endpoint, body, header),
    login: (phone, password) => running().login(phone, password),
    close: () => running().close(),
  }

  const setUp = perTest ? beforeEach : beforeAll
  const tearDown = perTest ? afterEach : afterAll
  setUp(async () => {
    current = await startTestServer(config)
    Object.assign(demo, await current.login())
  })
  tearDown(async () => {
    await current?.close()
    current = undefined
  })
  return { server, demo }
}
