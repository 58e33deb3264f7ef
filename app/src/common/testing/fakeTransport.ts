import { TransportError, type HttpTransport } from '../http/transport'

/** A request that reached the fake. */
export interface SentRequest {
  url: string
  /** The endpoint name: the address after its last "/". */
  endpoint: string
  body: Record<string, unknown>
  timeoutMs: number
}

/** How the fake answers one request: a reply body (or a function of the request), or a transport failure. */
export type FakeAnswer =
  | { reply: unknown | ((request: SentRequest) => unknown); delayMs?: number }
  | { fail: string; body?: unknown; delayMs?: number; offline?: boolean }

export interface FakeTransport extends HttpTransport {
  /** Every request sent so far, in order. */
  readonly requests: SentRequest[]
  /** Scripts the next answers for an endpoint, in order; the last one repeats. */
  on(endpoint: string, ...answers: FakeAnswer[]): FakeTransport
  /** The requests sent to one endpoint. */
  sentTo(endpoint: string): SentRequest[]
}

/** A reply with the success envelope, its `State` true, and the given endpoint fields. */
export function okReply(
  fields: Record<string, unknown> = {},
  state: unknown = true,
): Record<string, unknown> {
  return { Response: { Ack: 'Success', State: state }, ...fields }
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

  const fake: FakeTransport = {
    requests,
    on(endpoint, ...answers) {
      scripts.set(endpoint, [...(scripts.get(endpoint) ?? []), ...answers])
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
          if ('fail' in answer) reject(new TransportError(answer.fail, answer.body ?? '', answer.offline))
          else if (typeof answer.reply === 'function')
            resolve((answer.reply as (sent: SentRequest) => unknown)(request))
          else resolve(answer.reply)
        }, delayMs)
      })
    },
  }
  return fake
}
