// Throughput and p99 latency of getStudyList and getBabyList, each beside a bare Fastify route.
// The servers run in a child process (`--serve`) so that the load generator does not share their event loop.
import { spawn } from 'node:child_process'
import fs from 'node:fs/promises'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import Fastify from 'fastify'
import { buildApp } from '../server/src/app.js'
import { loadConfig } from '../server/src/config.js'
import { openDatabase } from '../server/src/db/database.js'
import { migrateToLatest } from '../server/src/db/migrate.js'
import { seedIfEmpty } from '../server/src/db/seed.js'
import { addBulkStudyItems } from '../server/src/family/benchFixture.js'

const SECONDS = 5
const CONNECTIONS = 10
const BULK_ITEMS = 5000
const TARGET = 0.4

interface Target {
  name: string
  url: string
  body: string
}

/** What the serving process prints once it listens. */
interface Plan {
  bare: Target
  cases: Target[]
  /** The cost of the framework alone, for reading the cases; it has no target. */
  reference: Target
}

interface CannonResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
type Cannon = (options: {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string
  connections: number
  duration: number
}) => Promise<CannonResult>

const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/** Starts the real server on a fresh database with a class of 5,000 study items, and the bare route. */
async function serve(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-bench-'))
  const config = { ...loadConfig({}), dataDir }
  const db = openDatabase(config)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp({ config, db, sms: { send: async () => undefined } }, { logger: false })
  const api = await app.listen({ host: '127.0.0.1', port: 0 })

  const bare = Fastify({ logger: false })
  bare.post('/bare', async () => ({ Response: { Ack: 'Success', State: true } }))
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 })

  const login = await post(`${api}/api/getLogin`, { Phone: config.demoPhone, Password: config.demoPassword })
  const Header = { UserId: login.UserId, Auth: login.Auth }
  const babies = await db
    .selectFrom('babies')
    .select(['id', 'class_id'])
    .where('user_id', '=', Number(login.UserId))
    .where('class_id', 'is not', null)
    .orderBy('id')
    .execute()
  const child = babies[0]
  if (!child?.class_id) throw new Error('the demo parent has no child in a class')
  await addBulkStudyItems(db, child.class_id, BULK_ITEMS)

  const studyBody = {
    BabyId: child.id,
    Type: 4,
    UnitOrder: 0,
    TimeOrder: '',
    PageIndex: 1,
    PageSize: 14,
    Header,
  }
  const study = await post(`${api}/api/getStudyList`, studyBody)
  const list = await post(`${api}/api/getBabyList`, { Header })
  const total = Number(study.Total)
  if ((study.StudyList as unknown[] | undefined)?.length !== 14 || total < BULK_ITEMS) {
    throw new Error(`getStudyList does not answer a full page: ${JSON.stringify(study).slice(0, 300)}`)
  }
  if (!Array.isArray(list.BabyList) || list.BabyList.length === 0) {
    throw new Error(`getBabyList answers no children: ${JSON.stringify(list).slice(0, 300)}`)
  }

  const plan: Plan = {
    bare: { name: 'bare Fastify route', url: `${bareAddress}/bare`, body: '{}' },
    cases: [
      {
        name: `getStudyList (page of 14, class of ${total.toLocaleString('en')} items)`,
        url: `${api}/api/getStudyList`,
        body: JSON.stringify(studyBody),
      },
      {
        name: `getBabyList (${list.BabyList.length} children)`,
        url: `${api}/api/getBabyList`,
        body: JSON.stringify({ Header }),
      },
    ],
    reference: {
      name: 'getAppVer (reference: session check and one small read)',
      url: `${api}/api/getAppVer`,
      body: JSON.stringify({ AppType: 1, Header }),
    },
  }
  console.log(JSON.stringify(plan))
  const stop = async () => {
    await Promise.all([app.close(), bare.close()])
    await db.destroy()
    await fs.rm(dataDir, { recursive: true, force: true })
    process.exit(0)
  }
  process.stdin.on('end', () => void stop())
  process.stdin.resume()
}

async function load(target: Target, duration: number): Promise<CannonResult> {
  return autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: target.body,
    connections: CONNECTIONS,
    duration,
  })
}

function row(name: string, result: CannonResult, ratio?: number): string {
  const failures = result.non2xx + result.errors + result.timeouts
  const cells = [
    name.padEnd(58),
    `${Math.round(result.requests.average).toString().padStart(7)} req/s`,
    `p99 ${result.latency.p99.toString().padStart(3)} ms`,
  ]
  if (ratio !== undefined) cells.push(`${(ratio * 100).toFixed(0).padStart(3)} % of bare`)
  if (failures > 0) cells.push(`${failures} failed`)
  return cells.join('  ')
}

/** Starts the serving process, then loads each case right after a fresh measurement of the bare route. */
async function measure(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout })
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
  })
  const plan = JSON.parse(firstLine) as Plan
  try {
    console.log(`server throughput: ${CONNECTIONS} connections, ${SECONDS} s per case, loopback`)
    let met = true
    for (const target of plan.cases) {
      await load(plan.bare, 1)
      await load(target, 1)
      const bare = await load(plan.bare, SECONDS)
      const result = await load(target, SECONDS)
      const ratio = result.requests.average / bare.requests.average
      met &&= ratio >= TARGET && result.non2xx + result.errors === 0
      console.log(row(plan.bare.name, bare))
      console.log(row(target.name, result, ratio))
    }
    await load(plan.reference, 1)
    const bare = await load(plan.bare, SECONDS)
    const reference = await load(plan.reference, SECONDS)
    console.log(row(plan.bare.name, bare))
    console.log(row(plan.reference.name, reference, reference.requests.average / bare.requests.average))
    console.log(
      `target: each endpoint at least ${TARGET * 100} % of the bare route: ${met ? 'met' : 'MISSED'}`,
    )
  } finally {
    child.stdin.end()
  }
}

if (process.argv.includes('--serve')) await serve()
else await measure()
