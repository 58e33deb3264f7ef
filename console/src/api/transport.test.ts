/*
 * Checks how call turns every kind of server answer into an outcome, with fetch replaced by a mock
 * so that nothing leaves the process. Each test queues an answer, awaits a call and compares the
 * outcome, or looks at the request that the mock recorded. The token and the sign-out callback
 * live in the shared transportState, which tests set directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, NETWORK_FAILURE, transportState } from './transport'

const fetchMock = vi.fn<typeof fetch>()
vi.stubGlobal('fetch', fetchMock)
/**
 * Serves one fetch only, with a fresh Response each time, because a response body can be read just
 * once.
 */
const answer = (body: unknown) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)))
// The state outlives a test, so a token or callback left here would leak into the next one.
afterEach(() => {
  fetchMock.mockReset()
  transportState.csrfToken = ''
  transportState.onSignedOut = () => undefined
})

describe('console request client', () => {
  it('posts JSON to /console-api/<name> with the session token, and hands the reply on', async () => {
    transportState.csrfToken = 'tok'
    answer({ Response: { Ack: 'Success' }, Classes: [] })
    const outcome = await call('listClasses', {})
    expect(outcome).toEqual({ ok: true, reply: { Response: { Ack: 'Success' }, Classes: [] } })
    const [address, init] = fetchMock.mock.calls[0]!
    expect(address).toBe('/console-api/listClasses')
    expect(init?.method).toBe('POST')
    expect(new Headers(init?.headers).get('X-CSRF-Token')).toBe('tok')
    expect(init?.body).toBe('{}')
  })

  it.each([
    [
      'a refusal naming fields',
      {
        Response: { Ack: 'Failure', Message: '请填写标题', Fields: { Title: '请填写标题' }, SignedIn: true },
      },
      { message: '请填写标题', fields: { Title: '请填写标题' } },
    ],
    [
      'a refusal of no field',
      { Response: { Ack: 'Failure', Message: '没有权限', SignedIn: true } },
      { message: '没有权限', fields: {} },
    ],
    ['a reply without an envelope', { oops: 1 }, { message: '操作失败', fields: {} }],
  ])('%s comes back as a refusal, never thrown', async (_case, body, refusal) => {
    // In the last case readReply finds no Response object, so the fallback message stands in and
    // the fields stay empty.
    answer(body)
    expect(await call('listClasses', {})).toEqual({ ok: false, refusal })
  })

  it('tells the session when the server says nobody is signed in, and only then', async () => {
    const signedOut = vi.fn()
    transportState.onSignedOut = signedOut
    answer({ Response: { Ack: 'Failure', Message: '请先登录', SignedIn: true } })
    await call('listClasses', {})
    expect(signedOut).not.toHaveBeenCalled()
    // Same message as before: the SignedIn flag decides, not the text.
    answer({ Response: { Ack: 'Failure', Message: '请先登录', SignedIn: false } })
    await call('listClasses', {})
    expect(signedOut).toHaveBeenCalledOnce()
  })

  it.each([
    ['the network fails', () => fetchMock.mockRejectedValueOnce(new TypeError('offline')), NETWORK_FAILURE],
    [
      'the reply is not JSON',
      () => fetchMock.mockResolvedValueOnce(new Response('<html>502</html>')),
      '操作失败',
    ],
  ])('when %s the screen gets a message', async (_case, arrange, message) => {
    // HTML makes json() reject; call turns that into undefined, which outcomeOf reads as
    // unreadable.
    arrange()
    expect(await call('listClasses', {})).toEqual({ ok: false, refusal: { message, fields: {} } })
  })
})
