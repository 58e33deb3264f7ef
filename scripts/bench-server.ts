// Server figures on SQLite and, where PostgreSQL is installed, on a cluster of our own: getStudyList's
// first page for a class of 500 and of 50,000 items, the p99 latency of a parent's evening mix at 50
// connections (and the same mix with logins of 50 parents from one address, none of which may be refused),
// and on PostgreSQL the mix's throughput with 1 and 4 server processes. The servers are
// the real `server.ts` in processes of their own, so that the load generator does not share their loop.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs/promises'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import Fastify from 'fastify'
import { sql } from 'kysely'
import { loadConfig, type Config } from '../server/src/config.js'
import { engineOf, openDatabase } from '../server/src/db/database.js'
import { migrateToLatest, seedIfEmpty } from '../server/src/groups.js'
import { hashPassword } from '../server/src/accounts/passwords.js'
import { createParent } from '../server/src/accounts/users.js'
import { addBulkStudyItems } from '../server/src/family/benchFixture.js'
import { FAMILY_DEMO } from '../server/src/family/seed.js'
import { postgresBin, startCluster } from './postgres-cluster.js'
import { freePort } from './freePort.js'

const SECONDS = 5
const CONNECTIONS = 10
const MIX_CONNECTIONS = 50
const SMALL_CLASS = 500
const LARGE_CLASS = 50_000
const LARGE_TARGET = 0.7
const MIX_P99_TARGET_MS = 25
const SCALE_PROCESSES = 4
const SCALE_TARGET = 3
/** Parents who log in during the mix, all from the load generator's one address. */
const LOGIN_PARENTS = Array.from({ length: 50 }, (_, i) => `137${String(i + 1).padStart(8, '0')}`)

interface Request {
  path: string
  body: string
}

interface CannonResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
interface CannonRequest {
  method: 'POST'
  path: string
  body?: string
  headers: Record<string, string>
  setupRequest?: (request: CannonRequest) => CannonRequest
  onResponse?: (status: number, body: string) => void
}
type Cannon = (options: {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body?: string
  requests?: CannonRequest[]
  connections: number
  duration: number
}) => Promise<CannonResult>

const autocannon = createRequire(import.meta.url)('autocannon') as Cannon
const root = path.resolve(import.meta.dirname, '..')

async function post(base: string, endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await response.json()) as Record<string, unknown>
  const ack = (reply.Response as { Ack?: string } | undefined)?.Ack
  if (ack !== 'Success') throw new Error(`${endpoint} failed: ${JSON.stringify(reply).slice(0, 300)}`)
  return reply
}

/** Starts a process and resolves with the first line it prints that matches. */
function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      if (pattern.test(line)) resolve(line)
    })
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
  })
}

/** The real server on prepared data, with `workers` processes. */
async function startServer(settings: Pick<Config, 'dataDir' | 'databaseUrl'>, workers: number) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl,
      WORKERS: String(workers),
      LOG_LEVEL: 'error',
    },
  })
  await started(child, /listening/)
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** Fresh demo data with a class of 500 study items (the demo parent's) and one of 50,000 (the other parent's). */
async function prepareData(settings: Pick<Config, 'dataDir' | 'databaseUrl'>): Promise<void> {
  const config = { ...loadConfig({}), ...settings }
  const db = openDatabase(config)
  try {
    await migrateToLatest(db)
    await seedIfEmpty(db, config)
    // Written straight, like the study items: registering them by SMS is not what is measured.
    if (
      !(await db.selectFrom('users').select('id').where('phone', '=', LOGIN_PARENTS[0]!).executeTakeFirst())
    ) {
      const passwordHash = await hashPassword(config.demoPassword)
      for (const phone of LOGIN_PARENTS) await createParent(db, phone, passwordHash)
    }
    for (const [classId, size] of [
      [FAMILY_DEMO.classes.active, SMALL_CLASS],
      [FAMILY_DEMO.classes.otherFamily, LARGE_CLASS],
    ] as const) {
      const { n } = await db
        .selectFrom('study_items')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('class_id', '=', classId)
        .executeTakeFirstOrThrow()
      await addBulkStudyItems(db, classId, size - Number(n))
    }
    // As the autovacuum would have done by the time such classes exist, rather than during the measurement.
    if (engineOf(db) === 'postgres') await sql`VACUUM ANALYZE`.execute(db)
  } finally {
    await db.destroy()
  }
}

/** The requests of the cases, made with real logins and checked once. */
async function plan(base: string) {
  const config = loadConfig({})
  const headerOf = async (phone: string) => {
    const login = await post(base, 'getLogin', { Phone: phone, Password: config.demoPassword })
    return { UserId: login.UserId, Auth: login.Auth }
  }
  const demo = await headerOf(config.demoPhone)
  const other = await headerOf('13900000000')
  const listBody = (BabyId: number, Header: unknown) => ({
    BabyId,
    Type: 4,
    UnitOrder: 0,
    TimeOrder: '',
    PageIndex: 1,
    PageSize: 14,
    Header,
  })
  const small = listBody(FAMILY_DEMO.babies.demoActive, demo)
  const large = listBody(FAMILY_DEMO.babies.otherFamily, other)
  for (const [body, size] of [
    [small, SMALL_CLASS],
    [large, LARGE_CLASS],
  ] as const) {
    const reply = await post(base, 'getStudyList', body)
    if ((reply.StudyList as unknown[]).length !== 14 || reply.Total !== size) {
      throw new Error(`getStudyList answers no full page of ${size}: ${JSON.stringify(reply).slice(0, 300)}`)
    }
  }
  const first = ((await post(base, 'getStudyList', small)).StudyList as Record<string, number>[])[0]!
  const babyId = FAMILY_DEMO.babies.demoActive
  const classId = FAMILY_DEMO.classes.active
  // The family home screen's three requests, the class page's two, a study list page and a study item.
  const mix: [string, Record<string, unknown>][] = [
    ['getBannerImage', {}],
    ['getBabyList', {}],
    ['getUpClassNotice', {}],
    ['getStuAndWorkNum', { BabyId: babyId, ClassId: classId }],
    ['getMsgNews', { ClassId: classId, BabyId: babyId }],
    ['getStudyList', small],
    ['getStudyDetail', { ContentId: first.ContentId, BabyId: babyId, StudyContentId: first.StudyContentId }],
  ]
  for (const [endpoint, body] of mix) await post(base, endpoint, { Header: demo, ...body })
  const request = (endpoint: string, body: unknown): Request => ({
    path: `/api/${endpoint}`,
    body: JSON.stringify(body),
  })
  return {
    small: request('getStudyList', small),
    large: request('getStudyList', large),
    babyList: request('getBabyList', { Header: demo }),
    mix: mix.map(([endpoint, body]) => request(endpoint, { Header: demo, ...body })),
  }
}

const headers = { 'content-type': 'application/json' }

function load(base: string, request: Request, duration = SECONDS, connections = CONNECTIONS) {
  return autocannon({
    url: `${base}${request.path}`,
    method: 'POST',
    headers,
    body: request.body,
    connections,
    duration,
  })
}

/** Each connection sends the mix's requests in turn, as a parent's evening goes. */
function loadMix(base: string, mix: Request[], duration = SECONDS, first: CannonRequest[] = []) {
  return autocannon({
    url: base,
    method: 'POST',
    headers,
    requests: [
      ...first,
      ...mix.map((r): CannonRequest => ({ method: 'POST', path: r.path, body: r.body, headers })),
    ],
    connections: MIX_CONNECTIONS,
    duration,
  })
}

/**
 * The mix, each round of it opened by a login with the right password of the next of 50 parents, all
 * from the load generator's one address (a kindergarten's Wi-Fi); counts the logins that were refused.
 */
async function loadMixWithLogins(base: string, mix: Request[]) {
  const password = loadConfig({}).demoPassword
  let next = 0
  const logins = { sent: 0, refused: 0 }
  const login: CannonRequest = {
    method: 'POST',
    path: '/api/getLogin',
    headers,
    setupRequest: (request) => ({
      ...request,
      body: JSON.stringify({ Phone: LOGIN_PARENTS[next++ % LOGIN_PARENTS.length], Password: password }),
    }),
    onResponse(_status, body) {
      logins.sent += 1
      const reply = JSON.parse(body) as { Response?: { Ack?: string }; State?: number }
      if (reply.Response?.Ack !== 'Success' || reply.State !== 0) logins.refused += 1
    },
  }
  const result = await loadMix(base, mix, SECONDS, [login])
  return { result, logins }
}

function row(name: string, result: CannonResult, note = ''): string {
  const failures = result.non2xx + result.errors + result.timeouts
  const cells = [
    `  ${name.padEnd(56)}`,
    `${Math.round(result.requests.average).toString().padStart(7)} req/s`,
    `p99 ${result.latency.p99.toString().padStart(3)} ms`,
  ]
  if (note) cells.push(note)
  if (failures > 0) cells.push(`${failures} FAILED`)
  return cells.join('  ')
}

const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
const percent = (ratio: number) => `${(ratio * 100).toFixed(0)} %`

/** The figures of one engine; `scale`: also the mix with several server processes. */
async function measure(engine: string, settings: Pick<Config, 'dataDir' | 'databaseUrl'>, scale: boolean) {
  // Other work on the machine moves the figures: the load is printed where each engine's run begins.
  console.log(`${engine}: load average ${loadAverage()}`)
  await prepareData(settings)
  const server = await startServer(settings, 1)
  let mixThroughput: number
  try {
    const cases = await plan(server.base)
    await load(server.base, cases.small, 1)
    await load(server.base, cases.large, 1)
    const small = await load(server.base, cases.small)
    const large = await load(server.base, cases.large)
    const ratio = large.requests.average / small.requests.average
    console.log(row(`getStudyList page 1, class of ${SMALL_CLASS.toLocaleString('en')} items`, small))
    console.log(
      row(`getStudyList page 1, class of ${LARGE_CLASS.toLocaleString('en')} items`, large, percent(ratio)),
    )
    console.log(
      `  target: ${LARGE_CLASS.toLocaleString('en')} items at least ${percent(LARGE_TARGET)} of ${SMALL_CLASS}: ${met(ratio >= LARGE_TARGET)}`,
    )
    console.log(row('getBabyList', await load(server.base, cases.babyList)))
    await loadMix(server.base, cases.mix, 1)
    const mix = await loadMix(server.base, cases.mix)
    mixThroughput = mix.requests.average
    console.log(row(`evening mix (${cases.mix.length} requests), ${MIX_CONNECTIONS} connections`, mix))
    if (engine === 'SQLite') {
      console.log(
        `  target: mix p99 under ${MIX_P99_TARGET_MS} ms: ${met(mix.latency.p99 < MIX_P99_TARGET_MS)}`,
      )
    }
    const withLogins = await loadMixWithLogins(server.base, cases.mix)
    const { sent, refused } = withLogins.logins
    const loginNote = `${sent} logins, ${refused} refused`
    console.log(
      row(
        `evening mix with logins of ${LOGIN_PARENTS.length} parents from one address`,
        withLogins.result,
        loginNote,
      ),
    )
    console.log(`  target: no login refused: ${met(sent > 0 && refused === 0)}`)
    const bare = await startBare()
    try {
      const bareResult = await load(bare.base, { path: '/bare', body: '{}' })
      const note = `getStudyList (500) at ${percent(small.requests.average / bareResult.requests.average)} of it`
      console.log(row('bare Fastify route (information)', bareResult, note))
    } finally {
      await bare.stop()
    }
  } finally {
    await server.stop()
  }
  if (!scale) return
  const several = await startServer(settings, SCALE_PROCESSES)
  try {
    const cases = await plan(several.base)
    await loadMix(several.base, cases.mix, 1)
    const mix = await loadMix(several.base, cases.mix)
    const ratio = mix.requests.average / mixThroughput
    const note = `${ratio.toFixed(1)} x one process, load average ${loadAverage()}`
    console.log(row(`evening mix, ${SCALE_PROCESSES} server processes`, mix, note))
    console.log(
      `  target: ${SCALE_PROCESSES} processes at least ${SCALE_TARGET} x one: ${met(ratio >= SCALE_TARGET)}`,
    )
  } finally {
    await several.stop()
  }
}

/** The bare route in a process of its own, as the servers are. */
async function startBare() {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--bare'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const base = (await started(child, /^http/)).trim()
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.stdin!.end()
      }),
  }
}

async function serveBare(): Promise<void> {
  const bare = Fastify({ logger: false })
  bare.post('/bare', async () => ({ Response: { Ack: 'Success', State: true } }))
  console.log(await bare.listen({ host: '127.0.0.1', port: 0 }))
  process.stdin.on('end', () => void bare.close().then(() => process.exit(0)))
  process.stdin.resume()
}

const loadAverage = () => os.loadavg()[0]!.toFixed(1)

async function main(): Promise<void> {
  console.log(`server figures: ${SECONDS} s per case, loopback, ${os.cpus().length} cores`)
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-bench-'))
  try {
    await measure('SQLite', { dataDir, databaseUrl: '' }, false)
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true })
  }
  const bin = postgresBin()
  if (!bin) {
    console.log('PostgreSQL: skipped, not installed (apt-get install postgresql)')
    return
  }
  const cluster = await startCluster(bin, { max_connections: 200 })
  const pgDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-bench-'))
  try {
    await measure('PostgreSQL', { dataDir: pgDir, databaseUrl: cluster.url }, true)
  } finally {
    cluster.stop()
    await fs.rm(pgDir, { recursive: true, force: true })
  }
}

if (process.argv.includes('--bare')) await serveBare()
else await main()
