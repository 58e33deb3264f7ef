/*
 * Sends getLogin requests to a test server and checks State and Auth in the answers. The
 * successful login goes on to use the returned UserId and Auth as the Header of a second call,
 * because a token proves itself when another endpoint accepts it.
 */
import { describe, expect, it } from 'vitest'
import { OTHER_PHONE, useTestServer } from '../helper.js'

const { server } = useTestServer()

describe('getLogin', () => {
  it('logs the demo parent in with a login record whose Header is valid afterwards', async () => {
    const reply = await server.post('getLogin', {
      Phone: server.config.demoPhone,
      Password: server.config.demoPassword,
    })
    expect(reply.Response.Ack).toBe('Success')
    expect(reply).toMatchObject({ Phone: server.config.demoPhone, UserType: 1, State: 0 })
    expect(typeof reply.Auth).toBe('string')
    const again = await server.post(
      'getUserInfo',
      {},
      { UserId: reply.UserId as number, Auth: reply.Auth as string },
    )
    expect(again.Response.State).toBe(true)
  })

  it.each([
    ['an unknown number', '13700000000', 'kavanu123', 1],
    ['a wrong password', OTHER_PHONE, 'wrong-pass', 2],
    ['an empty password', OTHER_PHONE, '', 4],
  ])('answers %s with State %i', async (_case, Phone, Password, State) => {
    const reply = await server.post('getLogin', { Phone, Password })
    // A refused login still answers Ack Success; the refusal shows in State and in the missing
    // Auth.
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.State).toBe(State)
    expect(reply.Auth).toBeUndefined()
  })
})
