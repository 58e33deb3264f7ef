/*
 * Checks how the server judges the Header of a request and reports it in Response.State. An
 * endpoint open to visitors answers Success either way, so State alone tells a valid session from
 * a bad one, while an endpoint that needs a login refuses outright. The demo session serves the
 * cases that leave it intact; tests that age or end a session log in with the other account, so
 * that demo stays usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectRefusal, type Header, OTHER_PHONE, useTestServer } from '../helper.js'

const { server, demo } = useTestServer()
afterEach(() => {
  vi.useRealTimers()
})

describe('State of Response', () => {
  // Each Header comes from a function because the table is built while tests are collected; this
  // way demo is read when the case runs.
  it.each<[string, () => Header | undefined, boolean]>([
    ['a valid session', () => demo, true],
    ['the same session with its id as text', () => ({ UserId: String(demo.UserId), Auth: demo.Auth }), true],
    ['no Header', () => undefined, false],
    ['the empty Header of a visitor', () => ({ UserId: '', Auth: '' }), false],
    ['a garbage token', () => ({ UserId: demo.UserId, Auth: 'not-a-token' }), false],
    ['the token of another user id', () => ({ UserId: Number(demo.UserId) + 1, Auth: demo.Auth }), false],
    ['a user id that is not a number', () => ({ UserId: '1 OR 1=1', Auth: demo.Auth }), false],
  ])('%s gives State %s', async (_case, header, state) => {
    // An endpoint open to visitors, so that the envelope is the only difference.
    const reply = await server.post('getAppVer', { AppType: 2 }, header())
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.Response.State).toBe(state)
  })

  it('turns false once the session is 30 days old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const header = await server.login(OTHER_PHONE)
    vi.setSystemTime(Date.now() + 30 * 24 * 60 * 60 * 1000 - 1000)
    expect((await server.post('getAppVer', { AppType: 1 }, header)).Response.State).toBe(true)
    // 30 days less one second, plus two seconds, is one second past the limit. The successful call
    // in between did not extend the session.
    vi.setSystemTime(Date.now() + 2000)
    expect((await server.post('getAppVer', { AppType: 1 }, header)).Response.State).toBe(false)
  })

  it('stores only a hash of the token', async () => {
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute()
    // An empty table would pass the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.token_hash)).not.toContain(demo.Auth)
  })

  it('gives every login its own token', async () => {
    // The logins run one after the other, for the same account, and must still not share a token.
    const [a, b] = [await server.login(), await server.login()]
    expect(a.Auth).not.toBe(b.Auth)
    expect(a.Auth.length).toBeGreaterThanOrEqual(40)
  })
})

describe('setLogout', () => {
  it('ends the calling session only: its token is refused after, the other login keeps going', async () => {
    const [ending, staying] = [await server.login(OTHER_PHONE), await server.login(OTHER_PHONE)]
    expect((await server.post('getUserInfo', {}, ending)).Response.State).toBe(true)
    const reply = await server.post('setLogout', {}, ending)
    // The reply to the logout already carries State false, as the session is gone by the time it
    // is written.
    expect(reply.Response).toEqual({ Ack: 'Success', State: false })
    expectRefusal(await server.post('getUserInfo', {}, ending), '请先登录')
    // The ended token is treated like that of a visitor: getAppVer still answers, with State
    // false, where getUserInfo refuses.
    expect((await server.post('getAppVer', { AppType: 1 }, ending)).Response.State).toBe(false)
    expect((await server.post('getUserInfo', {}, staying)).Response.State).toBe(true)
  })

  it('answers success for a session that has already ended, and for a visitor', async () => {
    const header = await server.login(OTHER_PHONE)
    await server.post('setLogout', {}, header)
    // Logging out twice is no error, so a client can repeat the call without handling a failure.
    expect((await server.post('setLogout', {}, header)).Response).toEqual({ Ack: 'Success', State: false })
    expect((await server.post('setLogout', {})).Response.Ack).toBe('Success')
  })
})

describe('endpoints that need a login', () => {
  it.each([
    ['getUserInfo', { UserId: 1 }],
    ['setNewPassword', { Password: 'abcdef1' }],
    ['setUserPassword', { OldPassword: 'kavanu123', NewPassword: 'abcdef1' }],
    ['setUserPhone', { Phone: '13711112222', PhoneCode: '123456' }],
    ['setUserInfo', { Email: 'a@b.cn' }],
    ['setAppFeedback', { Content: 'hello' }],
    ['setUserImage', { ImageData: 'data:image/jpeg;base64,/9j/4AAQ' }],
  ])('%s refuses a visitor', async (endpoint, body) => {
    const reply = await server.post(endpoint, body, { UserId: '', Auth: '' })
    // The message is checked along with Ack because a bad body would be a Failure too; this text
    // shows that the missing login was the reason.
    expect(reply.Response).toMatchObject({ Ack: 'Failure', State: false, Message: '请先登录' })
  })
})
