import type { FastifyInstance } from 'fastify'
import type { ConsoleDeps } from './http/endpoint.js'
import { publishDue } from './scheduled.js'

/** How often each server process looks for scheduled publications that have come due. */
export const PUBLISH_CHECK_MS = 15_000

/**
 * Publishes what has come due, now and then, in every process: the transaction of each check lets one
 * process publish a publication, and the others then find it gone.
 */
export function startPublishing(app: FastifyInstance, deps: ConsoleDeps): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  const check = () => {
    running = publishDue(deps.db, deps.config).catch((error: unknown) =>
      app.log.error({ err: error }, 'scheduled publishing failed'),
    )
  }
  app.addHook('onReady', async () => {
    timer = setInterval(check, PUBLISH_CHECK_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
