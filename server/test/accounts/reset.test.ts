/*
 * Runs the password reset in its two steps. getForgotPass takes a phone number with an SMS code
 * and opens a session, and setNewPassword accepts that session's Header, once and for ten minutes,
 * to store the new password. The order matters: registration also sends a code, so the clock must
 * pass the resend pause before a reset code can be requested, which parentReadyForReset takes care
 * of. Logins with the old and the new password then show which of them the account holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Header, useTestServer } from '../helper.js'
import { createParent } from '../../src/accounts/users.js'
import { hashPassword } from '../../src/accounts/passwords.js'
import { freshPhone, registerParent, sendCode } from './fixtures.js'

const { server } = useTestServer()
afterEach(() => {
  vi.useRealTimers()
})

/** A parent whose registration code is older than the resend pause, so that a reset code can be sent. */
async function parentReadyForReset() {
  // Fakes Date alone, so that requests and password hashing still finish. The clock stays faked
  // when this returns, and a test can move it further until afterEach restores it.
  vi.useFakeTimers({ toFake: ['Date'] })
  const parent = await registerParent(server, 'oldpass1')
  vi.setSystemTime(Date.now() + 61 * 1000)
  return parent
}

async function forgot(phone: string, PhoneCode: string) {
  return server.post<{ UserId: number; Auth: string }>('getForgotPass', {
    Phone: phone,
    Password: 'newpass1',
    PhoneCode,
  })
}

describe('password reset with an SMS code', () => {
  it('verifies the number, then sets the new password, which logs in while the old one no longer does', async () => {
    const { phone } = await parentReadyForReset()
    const reply = await forgot(phone, await sendCode(server, phone))
    expect(reply).toMatchObject({ State: 0, Phone: phone, UserType: 1 })
    const header = { UserId: reply.UserId, Auth: reply.Auth }
    const set = await server.post('setNewPassword', { Password: 'newpass1' }, header)
    expect(set.Response).toMatchObject({ Ack: 'Success', State: true })
    // Both logins are needed: the new password working does not by itself show that the old one
    // stopped.
    await expect(server.login(phone, 'oldpass1')).rejects.toThrow()
    expect(await server.login(phone, 'newpass1')).toMatchObject({ UserId: reply.UserId })
  })

  it.each([
    ['a number without an account', () => freshPhone(), () => '123456', 1],
    ['a malformed number', () => '1380000', () => '123456', 1],
  ])('answers %s with State %i', async (_case, phone, code, State) => {
    expect(await forgot(phone(), code())).toMatchObject({ State })
  })

  it('answers a wrong code with State 2 and opens no session', async () => {
    const { phone } = await parentReadyForReset()
    const code = await sendCode(server, phone)
    // Picks a code sure to differ from the one sent: 000000, or 000001 if that is the real one.
    const reply = await forgot(phone, code === '000000' ? '000001' : '000000')
    expect(reply).toMatchObject({ State: 2 })
    expect(reply.Auth).toBeUndefined()
  })

  it('does not take a registration code for a reset', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    // The number gets its account by other means after its registration code was sent.
    await createParent(server.db, phone, await hashPassword('secret1'))
    // State 2 rather than 1 shows that the account was found and the code refused. The code was
    // requested while the number had no account, so it was issued for registration.
    expect(await forgot(phone, code)).toMatchObject({ State: 2 })
  })

  it('refuses setNewPassword from an ordinary login session', async () => {
    const { phone, header } = await registerParent(server, 'oldpass1')
    const reply = await server.post('setNewPassword', { Password: 'hijacked1' }, header)
    expect(reply.Response.Ack).toBe('Failure')
    // The old password still logs in, so the refused call changed nothing.
    expect(await server.login(phone, 'oldpass1')).toMatchObject({ UserId: header.UserId })
  })

  it('refuses setNewPassword once the reset session is older than ten minutes, and after it was used', async () => {
    const { phone } = await parentReadyForReset()
    const reply = await forgot(phone, await sendCode(server, phone))
    const header: Header = { UserId: reply.UserId, Auth: reply.Auth }
    // Eleven minutes outlast the reset session and also the resend pause, so the second code below
    // can be sent without another move of the clock.
    vi.setSystemTime(Date.now() + 11 * 60 * 1000)
    expect((await server.post('setNewPassword', { Password: 'late1234' }, header)).Response.Ack).toBe(
      'Failure',
    )

    const again = await forgot(phone, await sendCode(server, phone))
    const fresh: Header = { UserId: again.UserId, Auth: again.Auth }
    expect((await server.post('setNewPassword', { Password: 'first123' }, fresh)).Response.Ack).toBe(
      'Success',
    )
    // The same Header as in the call before, with a valid password and no time passed: what makes
    // it fail is that the session has been used for its one change.
    expect((await server.post('setNewPassword', { Password: 'second12' }, fresh)).Response.Ack).toBe(
      'Failure',
    )
  })

  it('ends the other sessions of the account when the new password is set', async () => {
    const { phone, header: oldSession } = await parentReadyForReset()
    // Shows that the registration session outlives the move of the clock, so that its end below
    // can be put down to the new password.
    expect((await server.post('getUserInfo', {}, oldSession)).Response.State).toBe(true)
    const reply = await forgot(phone, await sendCode(server, phone))
    await server.post('setNewPassword', { Password: 'newpass1' }, { UserId: reply.UserId, Auth: reply.Auth })
    expect((await server.post('getUserInfo', {}, oldSession)).Response.State).toBe(false)
  })

  it('refuses a new password outside 6 to 16 characters', async () => {
    const { phone } = await parentReadyForReset()
    const reply = await forgot(phone, await sendCode(server, phone))
    const set = await server.post(
      'setNewPassword',
      { Password: '12345' },
      { UserId: reply.UserId, Auth: reply.Auth },
    )
    expect(set.Response).toMatchObject({ Ack: 'Failure', Message: '密码的长度应该为6-16位' })
  })
})
