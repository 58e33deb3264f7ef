import { z } from 'zod'
import { parentsApi, withEnvelope } from '../../../../contract'
import type { Endpoint, ServerReply } from '../http/endpoints'
import { TransportError, type HttpTransport } from '../http/transport'

/** A request that reached the fake. */
export interface SentRequest {
  url: string
  /** The endpoint name: the address after its last "/". */
  endpoint: string
  body: Record<string, unknown>
  timeoutMs: number
}

/**
 * How the fake answers one request: a reply of the endpoint that the server can send (or a function of the
 * request that makes one), a body that no server of ours sends (a proxy's error page, say), or a transport
 * failure.
 */
export type FakeAnswer<Name extends Endpoint = Endpoint> =
  | { reply: ServerReply<Name> | ((request: SentRequest) => ServerReply<Name>); delayMs?: number }
  | { foreignReply: unknown; delayMs?: number }
  | { fail: string; body?: unknown; delayMs?: number; offline?: boolean }

export interface FakeTransport extends HttpTransport {
  /** Every request sent so far, in order. */
  readonly requests: SentRequest[]
  /**
   * Scripts the next answers for an endpoint, in order; the last one repeats. A reply that the contract
   * refuses for that endpoint fails the test where it is scripted (or, made by a function, where it is sent).
   */
  on<Name extends Endpoint>(endpoint: Name, ...answers: FakeAnswer<Name>[]): FakeTransport
  /** The requests sent to one endpoint. */
  sentTo(endpoint: Endpoint): SentRequest[]
}

/** A reply with the success envelope, its `State` true unless told, and the given endpoint fields. */
export function okReply<Fields extends object = Record<never, never>>(
  fields: Fields = {} as Fields,
  state = true,
): Fields & { Response: { Ack: 'Success'; State: boolean } } {
  return { ...fields, Response: { Ack: 'Success', State: state } }
}

/** A refusal as the server gives it: `Ack` "Failure" with the reason. */
export function refusalReply(Message: string, State = true) {
  return { Response: { Ack: 'Failure' as const, State, Message } }
}

const replySchemas = new Map<string, z.ZodType>()

/** Every reply the server can send for the endpoint: its success reply, or a refusal. */
export function serverReplySchema(endpoint: string): z.ZodType {
  let schema = replySchemas.get(endpoint)
  if (!schema) {
    const contract = (parentsApi.endpoints as Record<string, { reply: Parameters<typeof withEnvelope>[0] }>)[
      endpoint
    ]
    if (!contract) throw new Error(`${endpoint} is not an endpoint of the contract`)
    schema = z.union([withEnvelope(contract.reply, parentsApi.envelope.success), parentsApi.envelope.refusal])
    replySchemas.set(endpoint, schema)
  }
  return schema
}

/** The reply as it stands, when the server can send it for the endpoint; a fault of the test otherwise. */
export function checkedReply(endpoint: string, reply: unknown): unknown {
  const checked = serverReplySchema(endpoint).safeParse(reply)
  if (!checked.success) {
    throw new Error(
      `a fake reply of ${endpoint} that the server cannot send: ${z.prettifyError(checked.error)}`,
    )
  }
  return reply
}

/** A scripted transport for tests: replies, delays (timer based, so fake timers drive them) and failures. */
export function fakeTransport(): FakeTransport {
  const scripts = new Map<string, FakeAnswer[]>()
  const requests: SentRequest[] = []

  function nextAnswer(endpoint: string): FakeAnswer | undefined {
    const queue = scripts.get(endpoint)
    if (!queue || queue.length === 0) return undefined
    return queue.length > 1 ? queue.shift() : queue[0]
  }

  function answerOf(answer: FakeAnswer, request: SentRequest): unknown {
    if ('foreignReply' in answer) return answer.foreignReply
    if ('fail' in answer) return undefined
    if (typeof answer.reply !== 'function') return answer.reply
    try {
      return checkedReply(request.endpoint, answer.reply(request))
    } catch (fault) {
      // Thrown where no request client catches it, so that the test fails.
      queueMicrotask(() => {
        throw fault
      })
      throw fault
    }
  }

  const fake: FakeTransport = {
    requests,
    on(endpoint, ...answers) {
      for (const answer of answers) {
        if ('reply' in answer && typeof answer.reply !== 'function') checkedReply(endpoint, answer.reply)
      }
      scripts.set(endpoint, [...(scripts.get(endpoint) ?? []), ...(answers as FakeAnswer[])])
      return fake
    },
    sentTo: (endpoint) => requests.filter((request) => request.endpoint === endpoint),
    post(url, body, timeoutMs) {
      const endpoint = url.slice(url.lastIndexOf('/') + 1)
      const request: SentRequest = {
        url,
        endpoint,
        body: JSON.parse(JSON.stringify(body ?? {})) as Record<string, unknown>,
        timeoutMs,
      }
      requests.push(request)
      const answer = nextAnswer(endpoint)
      return new Promise((resolve, reject) => {
        if (!answer) {
          reject(new TransportError(`no fake answer for ${endpoint}`))
          return
        }
        const delayMs = answer.delayMs ?? 0
        if (delayMs >= timeoutMs) {
          setTimeout(() => reject(new TransportError(`no reply within ${timeoutMs} ms`)), timeoutMs)
          return
        }
        setTimeout(() => {
          if ('fail' in answer) {
            reject(new TransportError(answer.fail, answer.body ?? '', answer.offline))
            return
          }
          try {
            resolve(answerOf(answer, request))
          } catch (fault) {
            reject(fault)
          }
        }, delayMs)
      })
    },
  }
  return fake
}
