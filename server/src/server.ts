import cluster, { type Worker } from 'node:cluster'
import type { Logger } from 'pino'
import { buildApp } from './app.js'
import { loadConfig, type Config } from './config.js'
import { openDatabase, type Db } from './db/database.js'
import { migrateToLatest, seedIfEmpty } from './groups.js'
import { createSmsSender } from './accounts/sms.js'
import { demoStaffLines } from './console/seed.js'
import { clusterMetrics, createMetrics, serveMetrics, type MetricsServer } from './ops/metrics.js'
import { createReadiness } from './ops/readiness.js'
import { createLogger } from './ops/requestLog.js'
import { stopOnSignals } from './ops/shutdown.js'

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Migrates and seeds the database, before any process serves from it. */
async function prepareDatabase(db: Db, config: Config, log: Logger): Promise<void> {
  const taken = await migrateToLatest(db)
  if (taken.length > 0) log.info(`database upgraded: ${taken.join(', ')}`)
  await seedIfEmpty(db, config)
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

/**
 * Serves on the port. A process of its own listens at once, answering `/readyz` 503 while it prepares the
 * database; a worker of a cluster starts on a database that its first process prepared.
 */
async function serve(config: Config, log: Logger): Promise<void> {
  const db = openDatabase(config)
  const readiness = createReadiness(cluster.isWorker ? 'ready' : 'starting')
  const metrics = config.metricsPort > 0 ? createMetrics(db) : undefined
  const app = await buildApp(
    { config, db, sms: createSmsSender(config), readiness, metrics },
    { loggerInstance: log, trustProxy: config.trustProxy },
  )
  let metricsServer: MetricsServer | undefined
  stopOnSignals({
    deadlineMs: config.shutdownTimeoutMs,
    log,
    async stop() {
      readiness.phase = 'stopping'
      // Stops listening, answers new requests on open connections 503 and waits for those in flight.
      await app.close()
      await metricsServer?.close()
      // Closing folds SQLite's WAL back into the file.
      await db.destroy()
    },
  })
  await app.listen({ port: config.port, host: config.host })
  if (metrics && !cluster.isWorker) {
    metricsServer = await serveMetrics(metrics.registry, config.metricsPort, config.metricsHost)
  }
  if (readiness.phase === 'starting') {
    await prepareDatabase(db, config, log)
    readiness.phase = 'ready'
    announce(config)
  }
}

/** `WORKERS` processes on one port, on a database prepared first; a worker that dies is replaced. */
async function startWorkers(config: Config, log: Logger): Promise<void> {
  const db = openDatabase(config)
  try {
    await prepareDatabase(db, config, log)
  } finally {
    await db.destroy()
  }
  let stopping = false
  let listening = 0
  const exits = new Map<Worker, Promise<number>>()
  const fork = () => {
    const worker = cluster.fork()
    exits.set(worker, new Promise((resolve) => worker.once('exit', (code) => resolve(code ?? 1))))
  }
  cluster.on('listening', () => {
    listening += 1
    if (listening === config.workers) announce(config)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    exits.delete(worker)
    log.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    fork()
  })
  let metricsServer: MetricsServer | undefined
  stopOnSignals({
    // Each worker keeps its own deadline; this one only guards against a worker that hangs.
    deadlineMs: config.shutdownTimeoutMs + 5000,
    log,
    async stop() {
      stopping = true
      for (const worker of exits.keys()) worker.process.kill('SIGTERM')
      const codes = await Promise.all(exits.values())
      await metricsServer?.close()
      if (codes.some((code) => code !== 0)) throw new Error(`server processes ended with ${codes.join(', ')}`)
    },
  })
  for (let i = 0; i < config.workers; i++) fork()
  if (config.metricsPort > 0) {
    metricsServer = await serveMetrics(clusterMetrics(), config.metricsPort, config.metricsHost)
  }
}

try {
  const config = loadConfig()
  const log = createLogger(config.logLevel)
  if (cluster.isPrimary && config.workers > 1) await startWorkers(config, log)
  else await serve(config, log)
} catch (error) {
  console.error(`Kavanu server did not start: ${describe(error)}`)
  process.exit(1)
}
