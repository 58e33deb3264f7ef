import fs from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { z } from 'zod'
import type { Config } from './config.js'
import type { Db } from './db/database.js'
import { resolveCaller } from './accounts/sessions.js'
import type { SmsSender } from './accounts/sms.js'
import { Refusal, type Endpoint, type EndpointContext } from './http/endpoint.js'
import { endpoints } from './endpoints.js'

export interface AppDeps {
  config: Config
  db: Db
  sms: SmsSender
}

function envelope(ack: string, state: boolean, extra: Record<string, unknown> = {}) {
  return { Response: { Ack: ack, State: state, ...extra } }
}

function describe(error: z.ZodError): string {
  const first = error.issues[0]
  if (!first) return 'invalid request'
  const where = first.path.length > 0 ? first.path.join('.') : 'body'
  return `${where}: ${first.message}`
}

/** Builds the Fastify instance with every endpoint; `server.ts` only starts it. */
export async function buildApp(deps: AppDeps, options: FastifyServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: deps.config.bodyLimit, ...options })

  // One place turns anything unexpected into a refusal in the envelope, without internals.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    const reason =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'request body too large'
        : status === 500
          ? 'server error'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'body must be JSON'
            : 'invalid request body'
    // Refusals of bad input are answered as 4xx; nothing the client sends may produce a 5xx.
    void reply.code(status === 500 ? 400 : status).send(envelope('Failure', false, { Message: reason }))
  })

  const byName = new Map<string, Endpoint>(endpoints.map((e) => [e.name, e]))

  app.post<{ Params: { name: string } }>('/api/:name', async (request, reply) => {
    const endpoint = byName.get(request.params.name)
    if (!endpoint) return reply.code(404).send(envelope('Failure', false, { Message: 'unknown endpoint' }))
    const body: unknown = request.body
    const headerValue = (body as { Header?: unknown } | null)?.Header
    const caller = await resolveCaller(deps.db, headerValue)
    const state = caller !== null
    const parsed = endpoint.schema.safeParse(body)
    if (!parsed.success) return envelope('Failure', state, { Message: describe(parsed.error) })
    const ctx: EndpointContext = { db: deps.db, config: deps.config, sms: deps.sms, log: request.log, caller }
    try {
      const fields = await endpoint.handle(parsed.data, ctx)
      return { ...fields, ...envelope('Success', state) }
    } catch (error) {
      if (error instanceof Refusal) return envelope('Failure', state, { Message: error.message })
      request.log.error(error)
      return envelope('Failure', state, { Message: 'server error' })
    }
  })

  if (fs.existsSync(deps.config.appDir)) {
    const { default: fastifyStatic } = await import('@fastify/static')
    await app.register(fastifyStatic, { root: deps.config.appDir, prefix: '/', index: 'index.html' })
  }
  return app
}
