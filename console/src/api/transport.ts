// The console's requests: JSON over POST to `/console-api/<name>`, the session cookie and the session's
// cross-site token. Typed by the console's endpoint contract (its types only: zod stays out of the page).
import { reactive } from 'vue'
import type { BodyOf, EndpointName, FieldsOf, RefusalOf } from '../../../contract/define'
import type {
  ConsoleApi,
  CONSOLE_PREFIX as Prefix,
  CSRF_HEADER as CsrfHeader,
} from '../../../contract/console'

// Written here as values; their types are the contract's, so a change there fails the type check.
export const CONSOLE_PREFIX: typeof Prefix = '/console-api/'
export const CSRF_HEADER: typeof CsrfHeader = 'X-CSRF-Token'

export const NETWORK_FAILURE = '网络连接失败，请稍后重试'
export const SIGNED_OUT = '登录已过期，请重新登录'

export type ConsoleEndpoint = EndpointName<ConsoleApi>
export type Body<Name extends ConsoleEndpoint> = BodyOf<ConsoleApi, Name>
export type Reply<Name extends ConsoleEndpoint> = FieldsOf<ConsoleApi, Name>

/** A refusal as the screens show it: its message, and the message of each request field at fault. */
export interface Refusal {
  message: string
  fields: Record<string, string>
}

export type Outcome<R> = { ok: true; reply: R } | { ok: false; refusal: Refusal }

/** What every request needs of the session; the session module fills it. */
export const transportState = reactive({
  csrfToken: '',
  /** Told when the server says that no session is open. */
  onSignedOut: (() => undefined) as () => void,
})

type ConsoleRefusal = RefusalOf<ConsoleApi>['Response']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The reply's `Response` when it is one: a success, or a refusal with its message and fields. */
export function readReply(
  reply: unknown,
): { kind: 'success' } | { kind: 'refusal'; refusal: Refusal; signedIn: boolean } | { kind: 'unreadable' } {
  const response = isRecord(reply) ? reply.Response : undefined
  if (!isRecord(response)) return { kind: 'unreadable' }
  if (response.Ack === 'Success') return { kind: 'success' }
  const { Message, Fields, SignedIn } = response as Partial<ConsoleRefusal>
  const fields: Record<string, string> = {}
  if (isRecord(Fields))
    for (const [field, message] of Object.entries(Fields))
      if (typeof message === 'string') fields[field] = message
  return {
    kind: 'refusal',
    refusal: { message: typeof Message === 'string' && Message ? Message : '操作失败', fields },
    signedIn: SignedIn !== false,
  }
}

/** Turns a parsed reply into an outcome, telling the session when the server says nobody is signed in. */
export function outcomeOf<R>(reply: unknown): Outcome<R> {
  const read = readReply(reply)
  if (read.kind === 'success') return { ok: true, reply: reply as R }
  if (read.kind === 'unreadable') return { ok: false, refusal: { message: '操作失败', fields: {} } }
  if (!read.signedIn) transportState.onSignedOut()
  return { ok: false, refusal: read.refusal }
}

/** Sends one request; resolves to the reply or to the refusal, never throws. */
export async function call<Name extends ConsoleEndpoint>(
  name: Name,
  body: Body<Name>,
): Promise<Outcome<Reply<Name>>> {
  let response: Response
  try {
    response = await fetch(`${CONSOLE_PREFIX}${name}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', [CSRF_HEADER]: transportState.csrfToken },
      body: JSON.stringify(body),
    })
  } catch {
    return { ok: false, refusal: { message: NETWORK_FAILURE, fields: {} } }
  }
  return outcomeOf<Reply<Name>>(await response.json().catch(() => undefined))
}
