import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import type { SmsSender } from '../accounts/sms.js'
import { refuseControlCharacters } from './controlCharacters.js'

/** The logged-in parent that `Header` names, when it names a valid session. */
export interface Caller {
  userId: number
  sessionId: number
}

export interface EndpointContext {
  db: Db
  config: Config
  sms: SmsSender
  log: FastifyBaseLogger
  /** The client's address, for the limits per address. */
  clientAddress: string
  /** Set whenever `Header` names a valid session, also on endpoints that need no login. */
  caller: Caller | null
}

export interface LoggedInContext extends EndpointContext {
  caller: Caller
}

/** The endpoint's own top-level reply fields; the envelope adds `Response`. */
export type ReplyFields = Record<string, unknown>

interface Definition<
  Shape extends z.ZodRawShape,
  Login extends boolean,
  Reply extends z.ZodRawShape | undefined,
> {
  /** Endpoint name, posted as `/api/<name>`. */
  name: string
  /** The endpoint's own request fields; `Header` (and paging fields when `paged`) are added. */
  body: Shape
  /** Refuse the call unless `Header` names a valid session. */
  login: Login
  /** Accept `PageIndex` and `PageSize`. */
  paged?: boolean
  /** The endpoint's own reply fields, when they have one shape: a reply holds these and no others. */
  reply?: Reply
  handler: (
    input: z.infer<z.ZodObject<Shape>> & Paging,
    ctx: Login extends true ? LoggedInContext : EndpointContext,
  ) => Promise<Reply extends z.ZodRawShape ? z.input<z.ZodObject<Reply>> : ReplyFields>
}

export interface Paging {
  PageIndex: number
  PageSize: number
}

export interface Endpoint {
  name: string
  login: boolean
  /** The whole request body, `Header` included; `handle` gets what it makes of a body it accepts. */
  body: z.ZodType
  /** The endpoint's own reply fields, when they have one shape. */
  reply: z.ZodObject | undefined
  handle: (input: unknown, ctx: EndpointContext) => Promise<ReplyFields>
}

/** A refusal that reaches the caller as `Ack` "Failure" with this reason. */
export class Refusal extends Error {}

const header = z
  .object({ UserId: z.union([z.number(), z.string()]), Auth: z.string() })
  .strict()
  .optional()

const paging = {
  PageIndex: z.number().int().min(1).max(1_000_000).default(1),
  PageSize: z.number().int().min(1).max(100).default(10),
}

/** Declares one endpoint: its strict body schema, whether it needs a login, its reply and its handler. */
export function defineEndpoint<
  Shape extends z.ZodRawShape,
  Login extends boolean,
  Reply extends z.ZodRawShape | undefined = undefined,
>(def: Definition<Shape, Login, Reply>): Endpoint {
  const body = z
    .object({ ...def.body, Header: header, ...(def.paged ? paging : {}) })
    .strict()
    .superRefine((input, ctx) => refuseControlCharacters(input, ctx))
  return {
    name: def.name,
    login: def.login,
    body,
    reply: def.reply && z.strictObject(def.reply),
    handle: (input, ctx) => {
      if (def.login && !ctx.caller) throw new Refusal('请先登录')
      return def.handler(input as never, ctx as never)
    },
  }
}
