import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { openDatabase } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { seedIfEmpty } from './db/seed.js'
import { createSmsSender } from './accounts/sms.js'

try {
  const config = loadConfig()
  const sms = createSmsSender(config)
  const db = openDatabase(config)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp(
    { config, db, sms },
    { logger: { level: process.env.LOG_LEVEL ?? 'warn' }, trustProxy: config.trustProxy },
  )
  await app.listen({ port: config.port, host: config.host })
  console.log(`Kavanu server listening on http://localhost:${config.port}/`)
  // A password in the log is fine for the documented demo only.
  if (config.demoSeed && !config.production) {
    console.log(`demo parent: ${config.demoPhone} / ${config.demoPassword}`)
  }

  // Finish the requests in flight and close the database cleanly, so that the WAL is folded back in.
  const stop = async () => {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop())
  process.once('SIGTERM', () => void stop())
} catch (error) {
  console.error(`Kavanu server did not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
