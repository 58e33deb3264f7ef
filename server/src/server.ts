import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { loadConfig, type Config } from './config.js'
import { openDatabase } from './db/database.js'
import { migrateToLatest, seedIfEmpty } from './groups.js'
import { createSmsSender } from './accounts/sms.js'
import { demoStaffLines } from './console/seed.js'

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Migrates and seeds the database once, before any process serves from it. */
async function prepareDatabase(config: Config): Promise<void> {
  const db = openDatabase(config)
  try {
    const taken = await migrateToLatest(db)
    if (taken.length > 0) console.log(`Database upgraded: ${taken.join(', ')}`)
    await seedIfEmpty(db, config)
  } finally {
    await db.destroy()
  }
}

/** Serves on the port; in a cluster each worker does, and node hands them the connections in turn. */
async function serve(config: Config): Promise<void> {
  const sms = createSmsSender(config)
  const db = openDatabase(config)
  const app = await buildApp(
    { config, db, sms },
    { logger: { level: process.env.LOG_LEVEL ?? 'warn' }, trustProxy: config.trustProxy },
  )
  await app.listen({ port: config.port, host: config.host })
  // Finish the requests in flight and close the database cleanly, so that the WAL is folded back in.
  const stop = async () => {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop())
  process.once('SIGTERM', () => void stop())
}

function announce(config: Config): void {
  const processes = config.workers > 1 ? ` (${config.workers} processes)` : ''
  console.log(`Kavanu server listening on http://localhost:${config.port}/${processes}`)
  // A password in the log is fine for the documented demo only.
  if (config.demoSeed && !config.production) {
    console.log(`demo parent: ${config.demoPhone} / ${config.demoPassword}`)
    for (const line of demoStaffLines(config)) console.log(line)
  }
}

/** `WORKERS` processes on one port; a worker that dies is replaced. */
function startWorkers(config: Config): void {
  let stopping = false
  let listening = 0
  cluster.on('listening', () => {
    listening += 1
    if (listening === config.workers) announce(config)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.error(`Kavanu server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  for (let i = 0; i < config.workers; i++) cluster.fork()
  const stop = () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

try {
  const config = loadConfig()
  if (cluster.isWorker) {
    await serve(config)
  } else {
    await prepareDatabase(config)
    if (config.workers > 1) startWorkers(config)
    else {
      await serve(config)
      announce(config)
    }
  }
} catch (error) {
  console.error(`Kavanu server did not start: ${describe(error)}`)
  process.exit(1)
}
