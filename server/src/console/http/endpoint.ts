import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import type { EndpointContract, ReplySchema } from '../../../../contract/index.js'
import type { Config } from '../../config.js'
import type { SmsSender } from '../../accounts/sms.js'
import type { Loose } from '../../http/endpoint.js'
import type { Db } from '../../db/database.js'
import type { StaffSession } from '../sessions.js'
import { operatorsOnly, signedOut } from './refusals.js'

/** What the console's routes are built with (the app's own dependencies, of which they need these). */
export interface ConsoleDeps {
  config: Config
  db: Db
  sms: SmsSender
}

/** Who may call: anybody (signing in), a signed-in staff member, or a signed-in operator only. */
export type Access = 'public' | 'staff' | 'operator'

export interface ConsoleContext {
  db: Db
  config: Config
  /** The sender of the parents' SMS codes. */
  sms: SmsSender
  log: FastifyBaseLogger
  /** The client's address, for the limits per address. */
  clientAddress: string
  /** The live session that the cookie names, if any. */
  session: StaffSession | null
  /** Sets the session cookie to this token, for the rest of the session's life. */
  startSession(token: string): void
  /** Clears the session cookie. */
  endSession(): void
}

export interface StaffContext extends ConsoleContext {
  session: StaffSession
}

interface Definition<Contract extends EndpointContract, A extends Access> {
  access: A
  /**
   * Whether the call must carry the session's cross-site token: every call that changes something or
   * reads a family's data. Only `getSession`, which hands the token out, and signing in go without.
   */
  csrf?: boolean
  handler: (
    input: z.output<Contract['body']>,
    ctx: A extends 'public' ? ConsoleContext : StaffContext,
  ) => Promise<Loose<z.input<Contract['reply']>>>
}

export interface ConsoleEndpoint {
  name: string
  access: Access
  csrf: boolean
  body: z.ZodObject
  reply: ReplySchema
  /** Its contract, whose words name the fields in refusals without a message of their own. */
  contract: EndpointContract
  handle: (input: unknown, ctx: ConsoleContext) => Promise<Record<string, unknown>>
}

/** Serves one endpoint of the console's contract: who may call it, and its handler. */
export function consoleEndpoint<Contract extends EndpointContract, A extends Access>(
  contract: Contract,
  def: Definition<Contract, A>,
): ConsoleEndpoint {
  return {
    name: contract.name,
    access: def.access,
    csrf: def.csrf ?? def.access !== 'public',
    body: contract.body,
    reply: contract.reply,
    contract,
    handle: (input, ctx) => {
      admitRole(def.access, ctx.session)
      return def.handler(input as never, ctx as never) as Promise<Record<string, unknown>>
    },
  }
}

/** Refuses a call without the session, or the role, that its endpoint needs. */
export function admitRole(access: Access, session: StaffSession | null): void {
  if (access === 'public') return
  if (!session) throw signedOut()
  if (access === 'operator' && session.role !== 'operator') throw operatorsOnly()
}
