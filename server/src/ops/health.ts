import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.js'
import { envelope } from '../http/envelope.js'
import type { Readiness } from './readiness.js'

/** A database that does not answer within this is as good as down for a proxy choosing a process. */
const DATABASE_ANSWERS_WITHIN_MS = 2000

const HEALTH_ROUTES = new Set(['/healthz', '/readyz'])

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>(
    (resolve) => (timer = setTimeout(() => resolve(false), DATABASE_ANSWERS_WITHIN_MS)),
  )
  const answered = sql`SELECT 1`.execute(db).then(
    () => true,
    () => false,
  )
  try {
    return await Promise.race([answered, late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * `GET /healthz`: 200 while the process runs. `GET /readyz`: 200 once the database is prepared and
 * answers, 503 before, while stopping, or when it does not answer. Neither needs a login; both are
 * logged only above `info`. Until the process is ready every other request is answered 503.
 */
export function registerHealth(app: FastifyInstance, db: Db, readiness: Readiness): void {
  const quiet = { logLevel: 'warn' as const }
  app.addHook('onRequest', async (request, reply) => {
    if (readiness.phase !== 'starting' || HEALTH_ROUTES.has(request.routeOptions.url ?? '')) return
    return reply
      .code(503)
      .header('Retry-After', '5')
      .header('Cache-Control', 'no-store')
      .send(envelope('Failure', false, { Message: '服务器正在启动,请稍后再试' }))
  })
  // While stopping, a kept-alive connection closes after its reply, so that the stop need not wait for it
  // to idle out.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (readiness.phase === 'stopping') void reply.header('Connection', 'close')
    return payload
  })
  app.get('/healthz', quiet, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store')
    return { status: 'alive' }
  })
  app.get('/readyz', quiet, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store')
    if (readiness.phase !== 'ready') return reply.code(503).send({ status: readiness.phase })
    if (!(await databaseAnswers(db))) return reply.code(503).send({ status: 'database unavailable' })
    return { status: 'ready' }
  })
}
