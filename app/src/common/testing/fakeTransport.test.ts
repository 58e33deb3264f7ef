/*
 * Checks both sides of the scripted transport: what it refuses to script and what it delivers.
 * Fixed replies are validated against the endpoint's contract inside `on`, so a bad one throws
 * before any request exists. A reply made by a function can only be checked once `post` has run
 * it, so that fault surfaces as a rejection. Bodies given as `foreignReply` skip the contract.
 */
import { describe, expect, it } from 'vitest'
import { babySummary, fakeTransport, okReply, refusalReply } from '.'

// A fixture of fiction: a reply that the server never sends must fail the test that scripts it.
describe('the fake transport', () => {
  // The `as never` cast below lets these malformed replies past the compiler, leaving the runtime
  // schema to refuse them.
  it.each<[string, unknown]>([
    ['a field missing', okReply({ BabyList: [babySummary()] })],
    ['a field of the wrong type', okReply({ BabyList: [babySummary()], Total: '1' })],
    ['a field the reply does not have', okReply({ BabyList: [], Total: 0, Secret: 'x' })],
    [
      'a record of the list with a field missing',
      okReply({ BabyList: [{ BabyId: 1, Name: '小明' }], Total: 1 }),
    ],
    [
      'the reason beside the envelope',
      { Response: { Ack: 'Failure', State: true }, Message: '宝贝已在其他班级' },
    ],
    ['a refusal without its reason', { Response: { Ack: 'Failure', State: true } }],
    ['another endpoint’s reply', okReply({ EnList: [] })],
  ])('refuses to script a reply with %s', (_case, reply) => {
    // `on` throws synchronously, hence the closure; no request is sent.
    expect(() => fakeTransport().on('getBabyList', { reply: reply as never })).toThrow(
      /a fake reply of getBabyList that the server cannot send/,
    )
  })

  it.each<[string, unknown]>([
    ['a success', okReply({ BabyList: [babySummary()], Total: 1 })],
    ['a success whose session has ended', okReply({ BabyList: [], Total: 0 }, false)],
    ['a refusal', refusalReply('请先登录', false)],
  ])('answers %s as scripted', async (_case, reply) => {
    const transport = fakeTransport().on('getBabyList', { reply: reply as never })
    await expect(transport.post('/api/getBabyList', {}, 1000)).resolves.toEqual(reply)
  })

  it('fails a request whose reply, made when it is sent, the server cannot send', async () => {
    const transport = fakeTransport().on('setUserInfo', { reply: () => okReply({ Email: 'x' }) as never })
    // The transport rethrows the fault in a microtask as well as rejecting, and uncaught it would
    // fail the run. This wrapper must be in place before `post`; it catches that throw, hands it
    // to the promise and restores the original function.
    const unhandled = new Promise((resolve) => {
      const original = globalThis.queueMicrotask
      globalThis.queueMicrotask = (task) =>
        original(() => {
          try {
            task()
          } catch (fault) {
            resolve(fault)
          } finally {
            globalThis.queueMicrotask = original
          }
        })
    })
    await expect(transport.post('/api/setUserInfo', {}, 1000)).rejects.toThrow(/setUserInfo/)
    await expect(unhandled).resolves.toBeInstanceOf(Error)
  })

  it('answers a body that is not the server’s as it stands', async () => {
    const transport = fakeTransport().on('getBabyList', { foreignReply: '<html>502 Bad Gateway</html>' })
    await expect(transport.post('/api/getBabyList', {}, 1000)).resolves.toBe('<html>502 Bad Gateway</html>')
  })
})
