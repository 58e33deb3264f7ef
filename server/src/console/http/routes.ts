import { randomBytes } from 'node:crypto'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { CONSOLE_PREFIX, CSRF_HEADER, consoleApi, withEnvelope } from '../../../../contract/index.js'
import { refuseControlCharacters } from '../../http/controlCharacters.js'
import { Refusal } from '../../http/endpoint.js'
import { contractLabels, issueMessages } from '../../http/refusals.js'
import { csrfMatches, resolveStaffSession } from '../sessions.js'
import { clearSessionCookie, isCrossSite, sessionCookieOf, setSessionCookie } from './cookies.js'
import { admitRole, type ConsoleContext, type ConsoleDeps, type ConsoleEndpoint } from './endpoint.js'
import { ConsoleRefusal, crossSite } from './refusals.js'

const { envelope } = consoleApi

/** What a console route may answer: its fields in the success envelope, or the console's refusal. */
export function consoleResponses(reply: ConsoleEndpoint['reply']) {
  return {
    200: z.union([withEnvelope(reply, envelope.success), envelope.refusal]),
    '4xx': envelope.refusal,
    '5xx': envelope.refusal,
  }
}

/** The refusal's body, with `SignedIn` telling the console whether its session still holds. */
function refusalBody(
  message: string,
  signedIn: boolean,
  fields: Record<string, string> = {},
  errorId?: string,
) {
  const named = Object.keys(fields).length > 0 ? { Fields: fields } : {}
  return {
    Response: {
      Ack: 'Failure' as const,
      Message: message,
      ...named,
      SignedIn: signedIn,
      ...(errorId ? { ErrorId: errorId } : {}),
    },
  }
}

/** Answers a refusal in the console's envelope; anything else is a fault of the server, logged under an id. */
export function refuse(request: FastifyRequest, reply: FastifyReply, error: unknown, signedIn: boolean) {
  if (error instanceof ConsoleRefusal) {
    return reply.code(error.status).send(refusalBody(error.message, signedIn, error.fields))
  }
  if (error instanceof Refusal) return reply.code(200).send(refusalBody(error.message, signedIn))
  const errorId = randomBytes(6).toString('hex')
  request.log.error({ err: error, errorId }, 'server fault')
  return reply.code(500).send(refusalBody(`服务器出错,请稍后再试(${errorId})`, signedIn, {}, errorId))
}

/** The request's session and what a handler may do to its cookie. */
export async function contextOf(deps: ConsoleDeps, request: FastifyRequest, reply: FastifyReply) {
  const ctx: ConsoleContext = {
    db: deps.db,
    config: deps.config,
    sms: deps.sms,
    log: request.log,
    clientAddress: request.ip,
    session: await resolveStaffSession(deps.db, sessionCookieOf(request)),
    startSession: (token) => setSessionCookie(request, reply, token, deps.config.console.sessionMs),
    endSession: () => {
      ctx.session = null
      clearSessionCookie(request, reply)
    },
  }
  return ctx
}

/**
 * Refuses a call from another site's page, a staff call without a session, and a call that needs the
 * session's cross-site token without it.
 */
export function admit(
  request: FastifyRequest,
  ctx: ConsoleContext,
  rule: Pick<ConsoleEndpoint, 'access' | 'csrf'>,
): void {
  if (isCrossSite(request)) throw crossSite()
  admitRole(rule.access, ctx.session)
  const token = request.headers[CSRF_HEADER.toLowerCase()]
  if (rule.csrf && ctx.session && !csrfMatches(ctx.session, typeof token === 'string' ? token : undefined)) {
    throw crossSite()
  }
}

/** Every issue of a refused body, by the top-level field it concerns, in the form's words. */
function bodyRefusal(issues: readonly z.core.$ZodIssue[]): ConsoleRefusal {
  const fields: Record<string, string> = {}
  for (const issue of issues) {
    const field = issue.path[0]
    if (typeof field === 'string' && !(field in fields)) fields[field] = issue.message
  }
  return new ConsoleRefusal(issues[0]?.message ?? '请求不正确', fields)
}

/** A body's schema with the endpoint's rules for every text, refused in the parents' words where it has none. */
function bodyParser(endpoint: ConsoleEndpoint) {
  const schema = endpoint.body.superRefine((input, ctx) => refuseControlCharacters(input, ctx))
  const error = issueMessages(contractLabels(endpoint.contract))
  return (body: unknown) => {
    const parsed = schema.safeParse(body ?? {}, { error })
    if (!parsed.success) throw bodyRefusal(parsed.error.issues)
    return parsed.data
  }
}

/** Chinese reasons for Fastify's refusals of a request before it reaches its route. */
const TRANSPORT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求太大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求的格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求不正确',
}

/** `POST /console-api/<name>` for each endpoint; anything else under the prefix in the console's envelope. */
export async function registerConsoleRoutes(
  app: FastifyInstance,
  deps: ConsoleDeps,
  endpoints: readonly ConsoleEndpoint[],
  extra: (scope: FastifyInstance) => Promise<void>,
): Promise<void> {
  await app.register(
    async (scope) => {
      scope.setErrorHandler(async (error: FastifyError, request, reply) => {
        void reply.header('Cache-Control', 'no-store')
        const status = error.statusCode ?? 500
        if (status >= 400 && status < 500) {
          const message = (error.code && TRANSPORT[error.code]) || '请求不正确'
          return reply.code(status).send(refusalBody(message, false))
        }
        return refuse(request, reply, error, false)
      })
      scope.setNotFoundHandler(async (_request, reply) =>
        reply.code(404).header('Cache-Control', 'no-store').send(refusalBody('没有这个接口', false)),
      )
      for (const endpoint of endpoints) {
        const parse = bodyParser(endpoint)
        scope.post(
          `/${endpoint.name}`,
          { schema: { response: consoleResponses(endpoint.reply) } },
          async (request, reply) => {
            // Replies carry the families' data and the session's token: never kept by a cache on the way.
            void reply.header('Cache-Control', 'no-store')
            const ctx = await contextOf(deps, request, reply)
            try {
              admit(request, ctx, endpoint)
              const fields = await endpoint.handle(parse(request.body), ctx)
              return { ...fields, Response: { Ack: 'Success' as const } }
            } catch (error) {
              return refuse(request, reply, error, ctx.session !== null)
            }
          },
        )
      }
      await extra(scope)
    },
    { prefix: CONSOLE_PREFIX.replace(/\/$/, '') },
  )
}
