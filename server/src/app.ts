import { randomBytes } from 'node:crypto'
import zlib from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { IncomingMessage, ServerResponse } from 'node:http'
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  type RawServerDefault,
} from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import type { Config } from './config.js'
import type { Db } from './db/database.js'
import { resolveCaller } from './accounts/sessions.js'
import type { SmsSender } from './accounts/sms.js'
import { allowOrigins } from './http/cors.js'
import { isRecord } from './http/records.js'
import { Refusal, type Caller, type Endpoint, type EndpointContext } from './http/endpoint.js'
import { envelope, refusalReply, serializeReply, successOrRefusal } from './http/envelope.js'
import { BodyRefused, validateBody } from './http/refusals.js'
import { endpoints } from './endpoints.js'
import { registerStaticFiles } from './static/files.js'
import { registerConsole } from './console/endpoints.js'
import type { Metrics } from './ops/metrics.js'
import { registerOperations } from './ops/plugin.js'
import { createReadiness, type Readiness } from './ops/readiness.js'
import { requestLogOptions } from './ops/requestLog.js'
import { useTimeZone } from './family/clock.js'

/** Replies smaller than this go uncompressed: the saving would not pay for the work. */
const COMPRESS_FROM_BYTES = 1024

export interface AppDeps {
  config: Config
  db: Db
  sms: SmsSender
  /** Where the process stands (default: ready); `server.ts` passes its own. */
  readiness?: Readiness
  metrics?: Metrics
}

const REASONS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'request body too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body',
}

/** The reason given for a request that failed before its endpoint ran; internals never leave the server. */
function reasonOf(error: FastifyError): string {
  if (error.code && REASONS[error.code]) return REASONS[error.code] as string
  if (error instanceof SyntaxError) return 'body is not valid JSON'
  return 'invalid request'
}

/** A fault of the client: Fastify's own refusals of a request, and a body that does not parse. */
function isClientFault(error: FastifyError): boolean {
  if (error instanceof SyntaxError) return true
  return error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
}

/**
 * A genuine fault of the server: logged with its stack under a short id, which the reply names so that a
 * report can be matched with the log. Nothing of the fault itself leaves the server.
 */
function serverFault(log: FastifyBaseLogger, error: unknown, state: boolean) {
  const errorId = randomBytes(6).toString('hex')
  log.error({ err: error, errorId }, 'server fault')
  return envelope('Failure', state, { Message: `服务器出错,请稍后再试(${errorId})`, ErrorId: errorId })
}

/** The caller that the body's `Header` names, also for a body that its schema refuses. */
function callerOf(deps: AppDeps, body: unknown): Promise<Caller | null> {
  return resolveCaller(deps.db, isRecord(body) ? body.Header : undefined)
}

type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>

/**
 * `POST /api/<name>`: Fastify checks the body against the endpoint's schema before the handler runs, and the
 * reply against its reply schema as it writes it.
 */
function registerEndpoint(api: Api, deps: AppDeps, endpoint: Endpoint): void {
  api.post(
    `/api/${endpoint.name}`,
    {
      schema: {
        body: endpoint.body,
        response: { 200: successOrRefusal(endpoint.reply), '4xx': refusalReply, '5xx': refusalReply },
      },
    },
    async (request, reply) => {
      // Replies carry session tokens and personal data: never kept by a cache on the way.
      void reply.header('Cache-Control', 'no-store')
      const caller = await callerOf(deps, request.body)
      const ctx: EndpointContext = {
        db: deps.db,
        config: deps.config,
        sms: deps.sms,
        log: request.log,
        clientAddress: request.ip,
        caller,
      }
      try {
        const fields = await endpoint.handle(request.body, ctx)
        // A handler that ended the session (logout) clears `caller`, and `State` says so at once.
        return { ...fields, ...envelope('Success', ctx.caller !== null) }
      } catch (error) {
        const state = caller !== null
        if (error instanceof Refusal) return envelope('Failure', state, { Message: error.message })
        return reply.code(500).send(serverFault(request.log, error, state))
      }
    },
  )
}

/** Builds the Fastify instance with every endpoint; `server.ts` only starts it. */
export async function buildApp(deps: AppDeps, options: FastifyServerOptions = {}): Promise<FastifyInstance> {
  useTimeZone(deps.config.timeZone)
  const app = Fastify({ bodyLimit: deps.config.bodyLimit, ...requestLogOptions, ...options })
  app.setValidatorCompiler(validateBody)
  app.setSerializerCompiler(serializeReply)

  app.setErrorHandler(async (error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
    // A body that its schema refuses is a refusal like the handler's own, with the reason.
    if (error instanceof BodyRefused) {
      const state = (await callerOf(deps, request.body)) !== null
      return reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .send(envelope('Failure', state, { Message: error.message }))
    }
    // Errors of the static files carry headers of their own, such as the size in `Content-Range` of a 416.
    if (error.headers) void reply.headers(error.headers)
    // Faults of the request are answered as 4xx; nothing the client sends may produce a 5xx.
    if (isClientFault(error)) {
      return reply
        .code(error.statusCode ?? 400)
        .send(envelope('Failure', false, { Message: reasonOf(error) }))
    }
    return reply.code(500).send(serverFault(request.log, error, false))
  })

  // A refusal is about this request only: no cache on the way may keep it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode >= 400) void reply.header('Cache-Control', 'no-store')
    return payload
  })

  registerOperations(app, { ...deps, readiness: deps.readiness ?? createReadiness('ready') })
  allowOrigins(app, deps.config.corsOrigins)
  // Before the file routes, which it must see; their precompressed files already carry an encoding.
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they go: a quick level, not brotli's slow best.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
  // Anything else under /api/ (another method, another name, a deeper path) is answered in the envelope too.
  app.setNotFoundHandler(async (request, reply) => {
    const message = request.url.startsWith('/api/') ? 'unknown endpoint' : 'not found'
    return reply.code(404).send(envelope('Failure', false, { Message: message }))
  })

  const api = app.withTypeProvider<ZodTypeProvider>()
  for (const endpoint of endpoints) registerEndpoint(api, deps, endpoint)

  await registerConsole(app, deps)
  await registerStaticFiles(app, deps.config)
  return app
}
