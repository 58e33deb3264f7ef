import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.js'
import { registerHealth } from './health.js'
import { registerMetrics, type Metrics } from './metrics.js'
import type { Readiness } from './readiness.js'
import { registerRequestId } from './requestLog.js'

export interface OperationsDeps {
  db: Db
  readiness: Readiness
  metrics?: Metrics
}

/** The health routes, the request line and X-Request-Id, and the metrics of every reply. */
export function registerOperations(app: FastifyInstance, deps: OperationsDeps): void {
  registerRequestId(app)
  if (deps.metrics) registerMetrics(app, deps.metrics)
  registerHealth(app, deps.db, deps.readiness)
}
