/*
 * Drives a fetch-based transport and the interceptor wrapper with made-up fetch functions and
 * inner transports, so no test touches the network. The clock is faked around each test, which
 * lets the time limit pass without waiting. Failure tests send the promise through one helper that
 * turns a rejection into a value, and then look at the error's message, body or offline mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport } from './fetchTransport'
import { httpInterceptor, interceptedTransport, type HttpInterceptor } from './interceptor'
import { TransportError, type HttpTransport } from './transport'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const reply = (body: string, status = 200) => new Response(body, { status })

/** A fetch that answers only when told, and gives up when its signal aborts. */
function hangingFetch() {
  // The promise settles only through the abort listener, so an exchange given no signal would stay
  // pending forever.
  return vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  // Both handlers are attached as soon as the helper is called, so a rejection that comes later,
  // while a test moves the clock, is never unhandled. A promise that resolves gives undefined here
  // and fails the instance check, so an unexpected success cannot pass for a failure.
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  )
  expect(outcome).toBeInstanceOf(TransportError)
  return outcome as TransportError
}

describe('fetchTransport', () => {
  it('posts the body as JSON and gives the parsed reply', async () => {
    const fetchImpl = vi.fn(async () => reply('{"Response":{"Ack":"Success"}}'))
    const body = await fetchTransport(fetchImpl).post('https://api.test/api/getLogin', { Phone: '1' }, 30_000)
    expect(body).toEqual({ Response: { Ack: 'Success' } })
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through unknown.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.test/api/getLogin')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"Phone":"1"}')
    // The pattern leaves the end open, so a charset may follow the media type.
    expect(new Headers(init.headers).get('Content-Type')).toMatch(/^application\/json/)
  })

  it('gives a reply that is not JSON as its raw text', async () => {
    const body = await fetchTransport(async () => reply('<html>ok</html>')).post('u', {}, 30_000)
    expect(body).toBe('<html>ok</html>')
  })

  // The first body is JSON and arrives parsed, the second is not and arrives as raw text: a failed
  // reply is read by the same rule as a good one.
  it.each([
    [500, '{"Message":"boom"}', { Message: 'boom' }],
    [404, 'Not Found', 'Not Found'],
  ])('fails on status %s with the failed reply body', async (status, text, body) => {
    const failure = await failureOf(fetchTransport(async () => reply(text, status)).post('u', {}, 30_000))
    expect(failure.body).toEqual(body)
  })

  it('fails when there is no connection', async () => {
    const failure = await failureOf(
      fetchTransport(async () => Promise.reject(new TypeError('Failed to fetch'))).post('u', {}, 30_000),
    )
    expect(failure.message).toBe('no connection')
  })

  it('sends nothing while the phone says it has no network, and fails at once as refused offline', async () => {
    const fetchImpl = vi.fn(async () => reply('{}'))
    const failure = await failureOf(fetchTransport(fetchImpl, () => false).post('u', {}, 30_000))
    expect(fetchImpl).not.toHaveBeenCalled()
    expect(failure.offline).toBe(true)
  })

  it('aborts the exchange and fails at the time limit, not before', async () => {
    const fetchImpl = hangingFetch()
    // Left unawaited on purpose: it settles only once the clock moves, so awaiting it here would
    // hang the test.
    const outcome = failureOf(fetchTransport(fetchImpl).post('u', {}, 30_000))
    // Reading the call with no await in between requires post to call fetch synchronously.
    const signal = (fetchImpl.mock.calls[0]![1] as RequestInit).signal!
    // 29 999 ms and then 1 ms more touch both sides of the 30 000 ms limit.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal.aborted).toBe(true)
    expect((await outcome).message).toBe('no reply within 30000 ms')
  })
})

describe('interceptors', () => {
  it('httpInterceptor passes requests and replies through and keeps failures failures', () => {
    const request = { url: 'u', body: { a: 1 }, timeoutMs: 30_000 }
    const failure = new TransportError('no connection')
    expect(httpInterceptor.request(request)).toBe(request)
    expect(httpInterceptor.response('reply')).toBe('reply')
    expect(() => httpInterceptor.requestError(failure)).toThrow(failure)
    expect(() => httpInterceptor.responseError(failure)).toThrow(failure)
  })

  it('runs the hooks around each exchange and lets what they return go on', async () => {
    const inner: HttpTransport = { post: vi.fn(async (_url, body) => ({ echoed: body })) }
    // The spread supplies the pass-through error hooks, so only the two success hooks differ.
    const tagging: HttpInterceptor = {
      ...httpInterceptor,
      request: (request) => ({ ...request, url: `${request.url}?tagged` }),
      response: (answer) => ({ wrapped: answer }),
    }
    const answer = await interceptedTransport(inner, [tagging]).post('u', { a: 1 }, 5)
    expect(inner.post).toHaveBeenCalledWith('u?tagged', { a: 1 }, 5)
    expect(answer).toEqual({ wrapped: { echoed: { a: 1 } } })
  })

  it('hands a transport failure to responseError and rejects with it', async () => {
    const failure = new TransportError('HTTP status 502', 'bad gateway')
    const inner: HttpTransport = { post: async () => Promise.reject(failure) }
    // The spy still runs the real hook, which throws the failure on; that throw is what the caller
    // sees as the rejection.
    const responseError = vi.fn(httpInterceptor.responseError)
    const outcome = await failureOf(
      interceptedTransport(inner, [{ ...httpInterceptor, responseError }]).post('u', {}, 5),
    )
    expect(outcome).toBe(failure)
    expect(responseError).toHaveBeenCalledWith(failure)
  })
})
