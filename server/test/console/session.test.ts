/*
 * Drives the console API of a test server as a browser tab would, holding a cookie and a
 * cross-site token, and checks how a staff session is opened, guarded and ended. The tab client
 * sends the calls, while some tests also read or change the database directly to set up a state or
 * to prove that nothing was written. Tests disable the demo teacher, change the password and use
 * up sign-in attempts, so they rely on a server per test.
 */
import { describe, expect, it } from 'vitest'
import { CROSS_SITE, SIGNED_OUT } from '../../src/console/http/refusals.js'
import { addStaff } from '../../src/console/staff.js'
import { useTestServer, startPeerServer } from '../helper.js'
import { consoleTab, demoStaffTab, refusalOf } from './consoleClient.js'

const { server } = useTestServer({ perTest: true })
/**
 * A function, not a constant: the tables of it.each are built while tests are collected, so the
 * config is read later, when a test calls it.
 */
const teacherLoginPhone = () => server.config.console.demoTeacherPhone
const teacherLogin = () => ({
  phone: server.config.console.demoTeacherPhone,
  password: server.config.console.demoTeacherPassword,
})

describe('signing in to the console', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie of the console API only, and names the staff member', async () => {
    const tab = consoleTab(server)
    const { phone, password } = teacherLogin()
    const call = await tab.call('signIn', { Phone: phone, Password: password })
    // The token is 43 characters of letters, digits, underscore or hyphen, the length that 32
    // bytes take in unpadded base64url (256 bits at 6 a character, rounded up).
    expect(call.body).toMatchObject({
      Response: { Ack: 'Success' },
      Staff: { Name: '王老师', Phone: phone, Role: 'teacher' },
      CsrfToken: expect.stringMatching(/^[\w-]{43}$/),
    })
    // Anchored at both ends, so an added or missing attribute fails too: over plain HTTP there
    // must be no Secure. Max-Age is in seconds, 43200 being 12 hours.
    expect(call.setCookie).toMatch(
      /^kavanu_console=[\w-]{43}; Path=\/console-api; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    )
    // This test signs in with a bare call, so it puts the token into the tab by hand. The list
    // that follows proves that the cookie really opens the teacher's account.
    tab.csrf = (await tab.ok('getSession')).CsrfToken
    expect((await tab.ok('listClasses')).Classes.map((c) => c.ClassName)).toEqual(['大一班'])
  })

  it('marks the cookie Secure when the console came over HTTPS through a trusted proxy', async () => {
    const { buildApp } = await import('../../src/app.js')
    // A second app over the same database, so the demo teacher can sign in there. The proxy
    // setting goes both into the config and into the app options, and the SMS sender is a stub
    // that does nothing.
    const app = await buildApp(
      { config: { ...server.config, trustProxy: true }, db: server.db, sms: { send: async () => undefined } },
      { logger: false, trustProxy: true },
    )
    try {
      const { phone, password } = teacherLogin()
      const call = await consoleTab({ app }).call(
        'signIn',
        { Phone: phone, Password: password },
        { headers: { 'x-forwarded-proto': 'https' } },
      )
      expect(call.setCookie).toMatch(/; Secure$/)
    } finally {
      await app.close()
    }
  })

  // Each body is built from the right password: the first case spoils it with an added x, the
  // second keeps it under a phone with no account. Equal replies keep the form from telling which
  // phones are registered.
  it.each([
    ['a wrong password', (p: string) => ({ Phone: teacherLoginPhone(), Password: `${p}x` })],
    ['an unknown phone', (p: string) => ({ Phone: '13799999999', Password: p })],
  ])('refuses %s in the same words, next to the password, and opens nothing', async (_case, body) => {
    const tab = consoleTab(server)
    const call = await tab.call('signIn', body(teacherLogin().password))
    expect(refusalOf(call)).toEqual({
      Ack: 'Failure',
      Message: '手机号或密码不正确',
      Fields: { Password: '手机号或密码不正确' },
      SignedIn: false,
    })
    expect(call.setCookie).toBeUndefined()
  })

  it('refuses a disabled account, and its open sessions at once', async () => {
    const tab = await demoStaffTab(server, 'teacher')
    // Written straight to the database while the tab is signed in. The session's cookie is
    // unchanged, so the next call fails only if the account's state is looked up on calls too, not
    // just at sign-in.
    await server.db
      .updateTable('staff')
      .set({ disabled: 1 })
      .where('phone', '=', teacherLoginPhone())
      .execute()
    expect(refusalOf(await tab.call('listClasses'))).toMatchObject({ Message: SIGNED_OUT, SignedIn: false })
    const { phone, password } = teacherLogin()
    expect(
      refusalOf(await consoleTab(server).call('signIn', { Phone: phone, Password: password })),
    ).toMatchObject({
      Fields: { Phone: '该账号已停用,请联系管理员' },
    })
  })

  it('is throttled like the parents: after five wrong passwords the right one waits', async () => {
    const tab = consoleTab(server)
    const { phone, password } = teacherLogin()
    // Five failures use up the allowance, so the sixth try is refused although its password is
    // right. The minutes are matched as digits because the wait left depends on the clock.
    for (let i = 0; i < 5; i++) await tab.call('signIn', { Phone: phone, Password: 'wrong-pass1' })
    expect(refusalOf(await tab.call('signIn', { Phone: phone, Password: password })).Message).toMatch(
      /^登录失败次数过多,请\d+分钟后再试$/,
    )
  })

  it('keeps the counts of a staff account apart from those of a parent of the same phone', async () => {
    // A teacher whose child is in the kindergarten has both accounts under one phone.
    const phone = server.config.demoPhone
    // The staff account gets a password of its own, so the two sign-ins cannot be mistaken for
    // each other.
    await addStaff(server.db, {
      kindergartenId: 1,
      phone,
      name: '赵老师',
      role: 'teacher',
      password: 'both-roles-8',
    })
    for (let i = 0; i < 5; i++) await server.post('getLogin', { Phone: phone, Password: 'wrong-pass' })
    // Shows that the parent's side is really blocked, even with the right password. Without this
    // check the staff sign-in below would prove nothing about separate counts.
    expect(
      (await server.post('getLogin', { Phone: phone, Password: server.config.demoPassword })).Response
        .Message,
    ).toMatch(/^登录失败次数过多/)
    expect((await consoleTab(server).signIn(phone, 'both-roles-8')).Staff.Phone).toBe(phone)
  })
})

describe('a console session', () => {
  it('ends with signing out, for every server process', async () => {
    const tab = await demoStaffTab(server, 'teacher')
    // Copied before signing out, because the reply replaces the cookie with an empty one that
    // expires at once.
    const cookie = tab.cookie
    const out = await tab.call('signOut')
    expect(out.setCookie).toMatch(
      /^kavanu_console=; Path=\/console-api; Max-Age=0; HttpOnly; SameSite=Strict$/,
    )
    // The old cookie is replayed to a second server. It must answer 401, so the end of a session
    // has to be kept where all servers see it, not in the memory of one.
    const peer = await startPeerServer(server)
    try {
      const again = consoleTab(peer)
      again.cookie = cookie
      expect((await again.call('listClasses')).status).toBe(401)
    } finally {
      await peer.close()
    }
  })

  // The first two cases spoil the token, one by leaving it out and one with a wrong value of the
  // right length. The other two leave the tab's token alone and change a header, so a valid token
  // does not make up for a foreign site.
  it.each([
    ['without the cross-site token', { csrf: false as const }],
    ['with another token', { csrf: 'A'.repeat(43) }],
    ['from another site, token and all', { headers: { 'sec-fetch-site': 'cross-site' } }],
    ['with the Origin of another site', { headers: { origin: 'https://evil.example' } }],
  ])('refuses a call %s', async (_case, options) => {
    const tab = await demoStaffTab(server, 'teacher')
    const call = await tab.call('createInvitationCode', { ClassId: 1, StudentName: '小兰' }, options)
    expect(call.status).toBe(403)
    expect(refusalOf(call)).toMatchObject({ Message: CROSS_SITE, SignedIn: true })
    // The status alone would not show whether the action ran before the refusal, so the table is
    // searched for the child's name.
    const codes = await server.db
      .selectFrom('invitation_codes')
      .select('code')
      .where('student_name', '=', '小兰')
      .execute()
    expect(codes).toEqual([])
  })

  it('hands its token to the console again after a reload, without needing it', async () => {
    const tab = await demoStaffTab(server, 'teacher')
    const token = tab.csrf
    // A reloaded page keeps its cookie but has lost the token from memory, so getSession must
    // answer without it. It returns the same token, not a fresh one, so other open tabs stay
    // valid.
    const reloaded = await tab.call('getSession', undefined, { csrf: false })
    expect(reloaded.body).toMatchObject({ CsrfToken: token })
  })
})

describe('changing the password', () => {
  it('ends the other sessions and opens the account with the new password only', async () => {
    const tab = await demoStaffTab(server, 'teacher')
    // Two sessions of one account: the one that changes the password stays signed in, the other
    // must get 401.
    const other = await demoStaffTab(server, 'teacher')
    const { phone, password } = teacherLogin()
    await tab.ok('changePassword', { OldPassword: password, NewPassword: 'fresh-pass-42' })
    expect((await other.call('listClasses')).status).toBe(401)
    expect((await tab.call('listClasses')).status).toBe(200)
    expect(
      refusalOf(await consoleTab(server).call('signIn', { Phone: phone, Password: password })).Message,
    ).toBe('手机号或密码不正确')
    await consoleTab(server).signIn(phone, 'fresh-pass-42')
  })

  // Each change is laid over a body whose old and new password are both the current one, so an
  // empty change tests the same password. The samples break one rule at a time: a000001b has eight
  // characters with letters and digits, leaving the phone rule, and aaa111aaa has nine but just
  // two different ones.
  it.each([
    ['a wrong old password', { OldPassword: 'not-it-1' }, { OldPassword: '原密码不正确' }],
    ['a short one', { NewPassword: 'ab12' }, { NewPassword: '密码至少8位' }],
    ['one without digits', { NewPassword: 'onlyletters' }, { NewPassword: '密码需同时包含字母和数字' }],
    ['one with the phone in it', { NewPassword: 'a000001b' }, { NewPassword: '密码不能包含手机号' }],
    ['one of few characters', { NewPassword: 'aaa111aaa' }, { NewPassword: '密码太简单' }],
    ['the same one', {}, { NewPassword: '新密码不能与原密码相同' }],
  ])('refuses %s next to its field and keeps the old one', async (_case, change, fields) => {
    const tab = await demoStaffTab(server, 'teacher')
    const { phone, password } = teacherLogin()
    const call = await tab.call('changePassword', { OldPassword: password, NewPassword: password, ...change })
    // An exact match, so one field is blamed alone. With a wrong old password the new one equals
    // the current one, yet that is not reported.
    expect(refusalOf(call).Fields).toEqual(fields)
    await consoleTab(server).signIn(phone, password)
  })
})
