import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import type { SmsSender } from '../accounts/sms.js'
import {
  parentsApi,
  type ApiContract,
  type EndpointContract,
  type ReplySchema,
} from '../../../contract/index.js'
import { refuseControlCharacters } from './controlCharacters.js'
import type { JsonText } from './jsonText.js'
import { labelled } from './refusals.js'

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

// Result codes are literals in the contract, numbers where a handler computes them: the reply's check at
// writing holds them to the literals.
export type Loose<T> = T extends number
  ? number
  : T extends readonly (infer Item)[]
    ? Loose<Item>[]
    : T extends object
      ? { [Field in keyof T]: Loose<T[Field]> }
      : T

/** What a handler answers: the contract's reply fields, a top-level one may be its JSON text known already. */
type Written<Reply> = Reply extends unknown
  ? { [Field in keyof Reply]: Loose<Reply[Field]> | JsonText }
  : never

interface Definition<Contract extends EndpointContract, Login extends boolean> {
  /** Refuse the call unless `Header` names a valid session. */
  login: Login
  handler: (
    input: z.output<Contract['body']>,
    ctx: Login extends true ? LoggedInContext : EndpointContext,
  ) => Promise<Written<z.input<Contract['reply']>>>
}

export interface Endpoint {
  name: string
  login: boolean
  /** The whole request body, `Header` included; `handle` gets what it makes of a body it accepts. */
  body: z.ZodType
  /** The endpoint's own reply fields. */
  reply: ReplySchema
  handle: (input: unknown, ctx: EndpointContext) => Promise<ReplyFields>
}

/** A refusal that reaches the caller as `Ack` "Failure" with this reason. */
export class Refusal extends Error {}

/**
 * Serves one endpoint of the contract: its body with `Header`, strict, whether it needs a login, and the
 * handler that answers with the contract's reply fields.
 */
export function defineEndpoint<Contract extends EndpointContract, Login extends boolean>(
  contract: Contract,
  def: Definition<Contract, Login>,
): Endpoint {
  const body = labelled(
    contract.body
      .extend(parentsApi.envelope.request)
      .superRefine((input, ctx) => refuseControlCharacters(input, ctx)),
    contract,
  )
  return {
    name: contract.name,
    login: def.login,
    body,
    reply: contract.reply,
    handle: (input, ctx) => {
      if (def.login && !ctx.caller) throw new Refusal('请先登录')
      return def.handler(input as never, ctx as never) as Promise<ReplyFields>
    },
  }
}

/** The endpoints of the API, each of its contract served once: a missing or doubled one is a fault at start. */
export function servingEvery<Served extends { name: string }>(
  api: ApiContract,
  endpoints: readonly Served[],
): Served[] {
  const served = new Set<string>()
  for (const { name } of endpoints) {
    if (!(name in api.endpoints)) throw new Error(`${name} is served but not in the contract`)
    if (served.has(name)) throw new Error(`${name} is served twice`)
    served.add(name)
  }
  const missing = Object.keys(api.endpoints).filter((name) => !served.has(name))
  if (missing.length > 0) throw new Error(`not served: ${missing.join(', ')}`)
  return [...endpoints]
}
