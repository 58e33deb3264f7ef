import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import { pino, stdSerializers, type DestinationStream, type Logger } from 'pino'
import type { LogLevel } from '../config.js'

// A proxy's id is taken when it is a plain token of sane length, so that it can neither forge lines nor
// fill the log.
const PROXY_REQUEST_ID = /^[\w.:@/+=-]{1,128}$/

/** The request's id: the proxy's `X-Request-Id` when it sent a usable one, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers['x-request-id']
  return typeof given === 'string' && PROXY_REQUEST_ID.test(given) ? given : randomUUID()
}

/**
 * A fault is logged by its kind, message, code and stack only: database errors carry the values of the
 * row in other fields (PostgreSQL's `detail`), and nothing a client sent belongs in the log.
 */
function fault(error: Error): Record<string, unknown> {
  const { type, message, stack } = stdSerializers.err(error)
  const code = (error as { code?: unknown }).code
  return { type, message, stack, ...(typeof code === 'string' ? { code } : {}) }
}

/** The server's logger: JSON lines on standard output (or `destination`), at the level of the settings. */
export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      serializers: { err: fault },
      // Kept out even where a log call is handed a request or a reply whole.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'res.headers["set-cookie"]',
          'req.body',
          'body',
        ],
        censor: '[redacted]',
      },
    },
    destination,
  )
}

/**
 * One `info` line per request, when its reply has gone: method, route (its pattern, never the address
 * with its values), status, time in ms and the request id. Fastify's own lines of each request and of an
 * unknown route (with its address) are left out.
 */
class RequestLine extends LogController {
  constructor() {
    super({ requestIdLogLabel: 'requestId' })
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const route = request.routeOptions.url
    const line = {
      method: request.method,
      // A request that no route takes names no resource: its path (never its query) tells what was asked.
      route: route ?? `(no route) ${request.url.split('?')[0]!.slice(0, 200)}`,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line, 'request')
  }
}

/** The Fastify options of the request ids and the request line. */
export const requestLogOptions = {
  genReqId: requestIdOf,
  logController: new RequestLine(),
} satisfies FastifyServerOptions

/** The reply carries the request id back in `X-Request-Id`. */
export function registerRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('X-Request-Id', request.id)
  })
}
