/*
 * Drives the account endpoints of a logged-in parent: profile, password, phone number, email,
 * feedback and app version. Tests that change an account first register a parent of their own, so
 * the demo account keeps its password and number for the others. Where it matters what was stored,
 * the outcome is read back by a second route, such as a new login, getUserInfo or the feedback
 * table, because a reply alone does not show it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OTHER_PHONE, useTestServer } from '../helper.js'
import { freshPhone, registerParent, sendCode } from './fixtures.js'

const { server } = useTestServer()
afterEach(() => {
  vi.useRealTimers()
})

describe('getUserInfo', () => {
  it("answers the caller's own phone and email", async () => {
    const header = await server.login()
    const reply = await server.post('getUserInfo', { UserId: header.UserId }, header)
    expect(reply).toMatchObject({ Phone: server.config.demoPhone, Email: '', UserId: header.UserId })
  })

  it("refuses to show another user's account", async () => {
    const header = await server.login()
    const other = await server.login(OTHER_PHONE)
    const reply = await server.post('getUserInfo', { UserId: other.UserId }, header)
    expect(reply.Response.Ack).toBe('Failure')
    expect(reply.Phone).toBeUndefined()
  })
})

describe('setUserPassword', () => {
  it('answers a wrong old password with State 2 and keeps the password', async () => {
    const { phone, header } = await registerParent(server, 'oldpass1')
    const reply = await server.post(
      'setUserPassword',
      { OldPassword: 'nope1234', NewPassword: 'newpass1' },
      header,
    )
    expect(reply).toMatchObject({ State: 2 })
    // server.login rejects when the login is refused, so a resolved promise is the proof that the
    // old password still works.
    await expect(server.login(phone, 'oldpass1')).resolves.toBeDefined()
  })

  it('changes the password and ends the other sessions', async () => {
    const { phone, header } = await registerParent(server, 'oldpass1')
    const elsewhere = await server.login(phone, 'oldpass1')
    // The second session has to be live before the change, or the false State afterwards would
    // prove nothing. getAppVer suits both checks because it also answers without a valid session
    // and reports the session in State.
    expect((await server.post('getAppVer', { AppType: 1 }, elsewhere)).Response.State).toBe(true)
    const reply = await server.post(
      'setUserPassword',
      { OldPassword: 'oldpass1', NewPassword: 'newpass1' },
      header,
    )
    expect(reply).toMatchObject({ State: 0 })
    expect((await server.post('getAppVer', { AppType: 1 }, elsewhere)).Response.State).toBe(false)
    await expect(server.login(phone, 'oldpass1')).rejects.toThrow()
    await expect(server.login(phone, 'newpass1')).resolves.toBeDefined()
  })

  it('makes one change of 50 sent at once with the same old password', async () => {
    const { phone, header } = await registerParent(server, 'oldpass1')
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.post('setUserPassword', { OldPassword: 'oldpass1', NewPassword: `newpass${i}` }, header),
      ),
    )
    // Keeps the indexes of the successful replies rather than the replies: if request 7 wins,
    // changed is [7] and newpass7 must log in below.
    const changed = replies.flatMap((r, i) => (r.State === 0 ? [i] : []))
    expect(changed).toHaveLength(1)
    // The other 49 get the answer for a wrong old password, since the winner has already replaced
    // the one they name. Without an atomic check and change, several could pass the check and
    // overwrite each other.
    expect(replies.filter((r) => r.State === 2)).toHaveLength(49)
    await expect(server.login(phone, `newpass${changed[0]}`)).resolves.toBeDefined()
  })

  it('refuses a new password outside 6 to 16 characters', async () => {
    const { header } = await registerParent(server, 'oldpass1')
    const reply = await server.post(
      'setUserPassword',
      { OldPassword: 'oldpass1', NewPassword: 'x'.repeat(17) },
      header,
    )
    expect(reply.Response).toMatchObject({ Ack: 'Failure', Message: '密码的长度应该为6-16位' })
  })
})

describe('setUserPhone', () => {
  it('moves the account to a new number proved by its code; the next login uses it', async () => {
    const { phone, header } = await registerParent(server, 'secret12')
    const elsewhere = await server.login(phone, 'secret12')
    const next = freshPhone()
    const reply = await server.post(
      'setUserPhone',
      { Phone: next, PhoneCode: await sendCode(server, next) },
      header,
    )
    expect(reply).toMatchObject({ ErrorCode: 0 })
    // The other sessions end; the caller's own goes on.
    expect((await server.post('getAppVer', { AppType: 1 }, elsewhere)).Response.State).toBe(false)
    expect((await server.post('getAppVer', { AppType: 1 }, header)).Response.State).toBe(true)
    // The same UserId under the new number shows that the account moved and that no second one was
    // made.
    expect(await server.login(next, 'secret12')).toMatchObject({ UserId: header.UserId })
    await expect(server.login(phone, 'secret12')).rejects.toThrow()
  })

  it('answers a number of another account with ErrorCode 1', async () => {
    const { header } = await registerParent(server)
    // No code is requested for this number here, yet the answer is 1 and not 2: a taken number is
    // reported ahead of a wrong code.
    const reply = await server.post('setUserPhone', { Phone: OTHER_PHONE, PhoneCode: '123456' }, header)
    expect(reply).toMatchObject({ ErrorCode: 1 })
  })

  it('answers a wrong code with ErrorCode 2 and keeps the number', async () => {
    const { phone, header } = await registerParent(server, 'secret12')
    const next = freshPhone()
    const code = await sendCode(server, next)
    const reply = await server.post(
      'setUserPhone',
      { Phone: next, PhoneCode: code === '111111' ? '222222' : '111111' },
      header,
    )
    expect(reply).toMatchObject({ ErrorCode: 2 })
    await expect(server.login(phone, 'secret12')).resolves.toBeDefined()
  })

  it('refuses a malformed number', async () => {
    const { header } = await registerParent(server)
    // Ten digits, one short of a mobile number.
    const reply = await server.post('setUserPhone', { Phone: '1380013800', PhoneCode: '123456' }, header)
    expect(reply.Response).toMatchObject({ Ack: 'Failure', Message: '手机号码格式不合法' })
  })
})

describe('setUserInfo', () => {
  it.each([
    'parent@example.com',
    'a_b-c@mail.example.cn',
    'first.last@example.com',
    'parent+kavanu@example.com',
  ])('saves the email %s', async (Email) => {
    const { header } = await registerParent(server)
    expect((await server.post('setUserInfo', { Email }, header)).Response.Ack).toBe('Success')
    expect(await server.post('getUserInfo', {}, header)).toMatchObject({ Email })
  })

  // %j prints each value in quotes, which keeps the empty string visible in the test title.
  it.each(['', 'parent@example', 'parent@.example.com', 'a@b.c; DROP TABLE users', '<b>x</b>@example.com'])(
    'refuses the email %j and keeps the old one',
    async (Email) => {
      const { header } = await registerParent(server)
      // A valid address is saved first, because a new account starts with an empty email and a
      // wrongly cleared field would otherwise look like an untouched one.
      await server.post('setUserInfo', { Email: 'kept@example.com' }, header)
      const reply = await server.post('setUserInfo', { Email }, header)
      expect(reply.Response).toMatchObject({ Ack: 'Failure', Message: '请检查邮箱是否符合要求' })
      expect(await server.post('getUserInfo', {}, header)).toMatchObject({ Email: 'kept@example.com' })
    },
  )
})

describe('setAppFeedback', () => {
  it('stores the feedback with its sender, a single blank included', async () => {
    const { header } = await registerParent(server)
    expect((await server.post('setAppFeedback', { Content: ' ' }, header)).Response.Ack).toBe('Success')
    const rows = await server.db
      .selectFrom('feedback')
      .selectAll()
      .where('user_id', '=', header.UserId as number)
      .execute()
    // The parent is new, so the list must hold exactly this one row, with the blank stored
    // untrimmed.
    expect(rows.map((r) => r.content)).toEqual([' '])
  })

  it('refuses empty feedback', async () => {
    const { header } = await registerParent(server)
    expect((await server.post('setAppFeedback', { Content: '' }, header)).Response.Ack).toBe('Failure')
  })
})

describe('getAppVer', () => {
  // The type may come as a number or as text, and 7 gets a version as well. No Header is passed,
  // which makes the caller a visitor.
  it.each([1, 2, '2', 7])('answers the newest version for AppType %j, also to visitors', async (AppType) => {
    const reply = await server.post('getAppVer', { AppType })
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.VerNum).toMatch(/^\d+(\.\d+)*$/)
  })
})
