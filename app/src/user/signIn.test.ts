/*
 * Drives the login page's state through its form fields and `login()` in a test app whose
 * transport, storage and navigation can be inspected. The page is built with its default
 * dependencies, so the real `finishSignIn` runs and a case covers the whole path from the form
 * check to the stored session and the home screen. A test that expects a reply sets it on the
 * transport before submitting. The clock is fake, so a delayed reply or a toast comes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  installTestApp,
  loginRecord,
  okReply,
  refusalReply,
  testEnv,
  type FakeAnswer,
  type LoginRecord,
} from '../common/testing'
import { loginScreen } from './loginScreen'

function setup() {
  const { services, state, widget } = installTestApp({ start: { state: 'forum.login' }, env: testEnv(true) })
  const vm = loginScreen({ pageName: '登录', showVisitor: false })
  // The promise is held while the clock moves and awaited afterwards; awaiting it first could
  // leave the test stuck on a timer that nothing runs.
  const submit = async (Phone: string, Password: string) => {
    vm.form.Phone = Phone
    vm.form.Password = Password
    const done = vm.login()
    await vi.advanceTimersByTimeAsync(0)
    await done
    // The toast shows a turn after it is asked for.
    await vi.advanceTimersByTimeAsync(1)
  }
  return { services, state, widget, vm, submit, nav: services.nav, transport: services.transport }
}

/**
 * A refusal is an `okReply` with a code, so it reaches the `success` callback of `login()`, not
 * `failure`.
 */
const refused = (State: 1 | 2 | 4) => okReply({ State })
const login = (fields: Partial<LoginRecord> = {}) =>
  okReply(loginRecord({ UserId: 12, Auth: 'token', Phone: '13800000000', ...fields }))
/**
 * Holds no `State` and no `UserType`, so a case can leave them out or give them in an older form.
 */
const account = { UserId: 12, Auth: 'token', Phone: '13800000000' }

beforeEach(() => {
  // Has to come before `setup()`, so that timers started while the app is built are on the fake
  // clock too.
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the login submission', () => {
  // Each row breaks one field. "1380000000" has ten digits, one fewer than the number that passes
  // in the other tests.
  it.each([
    ['', 'secret1', '请输入手机号码'],
    ['1380000000', 'secret1', '手机号码格式不合法'],
    ['13800000000', '', '请输入密码'],
  ])('stops at the form check for phone %j and password %j', async (phone, password, toast) => {
    const { submit, state, transport } = setup()
    await submit(phone, password)
    expect(state.notification).toBe(toast)
    expect(transport.sentTo('getLogin')).toEqual([])
  })

  // The blanks around and inside the password must survive, so nothing on the way may trim it. The
  // refusal as reply keeps the case from going on to a sign-in.
  it('posts the phone and the password as typed', async () => {
    const { submit, transport } = setup()
    transport.on('getLogin', { reply: refused(2) })
    await submit('13800000000', ' pass word ')
    expect(transport.sentTo('getLogin')[0]?.body).toMatchObject({
      Phone: '13800000000',
      Password: ' pass word ',
    })
  })

  it.each<[unknown, FakeAnswer<'getLogin'>, string]>([
    [2, { reply: refused(2) }, '密码错误'],
    // Older servers gave the code as a text.
    ['2', { foreignReply: okReply({ State: '2' }) }, '密码错误'],
    [4, { reply: refused(4) }, '请输入正确的密码'],
    ['4', { foreignReply: okReply({ State: '4' }) }, '请输入正确的密码'],
  ])('shows the refusal of State %j, stores nothing and stays', async (_code, answer, toast) => {
    const { submit, state, services, nav } = setup()
    services.transport.on('getLogin', answer)
    await submit('13800000000', 'secret1')
    expect(state.notification).toBe(toast)
    expect(services.storage.getItem('LOGIN')).toBeNull()
    expect(state.UserInfo).toEqual({ UserId: 0 })
    expect(nav.go).not.toHaveBeenCalled()
  })

  // State 1 jumps with a route alone: the typed number is not handed over, so both parameters
  // arrive empty. The direction is forward, with the login page still before it in the trail.
  it('opens the registration page without parameters for a number that has no account', async () => {
    const { submit, services, nav } = setup()
    services.transport.on('getLogin', { reply: refused(1) })
    await submit('13912345678', 'secret1')
    expect(nav.trail()).toEqual(['forum.login', 'forum.reg'])
    expect(nav.current().params).toEqual({ type: '', phone: '' })
    expect(nav.directions).toEqual(['forward'])
    expect(services.storage.getItem('LOGIN')).toBeNull()
  })

  // Whatever `refusalOf` does not list counts as a login, so State 3 signs in just as State 0
  // does. Type 1, as number or text, leads to `forum.baby`; type 2 or none leads to
  // `forum.zumilo`.
  it.each<[string, FakeAnswer<'getLogin'>, string]>([
    ['State 0 and UserType 1', { reply: login({ UserType: 1 }) }, 'forum.baby'],
    ['UserType 2', { reply: login({ UserType: 2 }) }, 'forum.zumilo'],
    // Older servers: a code that is no refusal, the type as a text, or no type.
    [
      'State 3 and UserType "1"',
      { foreignReply: okReply({ ...account, State: 3, UserType: '1' }) },
      'forum.baby',
    ],
    ['State 0 without UserType', { foreignReply: okReply({ ...account, State: 0 }) }, 'forum.zumilo'],
  ])('takes %s as a login and opens %s rebuilt, once the session is stored', async (_case, answer, home) => {
    const { submit, services, nav, widget } = setup()
    // Takes the reply out of either kind of answer, because the stored text must equal the whole
    // reply, extra fields included.
    const reply =
      'reply' in answer ? answer.reply : 'foreignReply' in answer ? answer.foreignReply : undefined
    services.transport.on('getLogin', answer)
    const sessionAtJump: unknown[] = []
    // Notes the session's user at the moment of the jump. The expected [12] holds only if
    // `setLogin` has stored the record before its callback jumps.
    nav.setDirection.mockImplementation(() => void sessionAtJump.push(widget.getLogin().UserId))
    await submit('13800000000', 'secret1')
    expect(JSON.parse(services.storage.getItem('LOGIN') ?? 'null')).toEqual(reply)
    expect(nav.current().state).toBe(home)
    expect(nav.go).toHaveBeenCalledWith({ route: home, reload: true }, { reload: true })
    expect(sessionAtJump).toEqual([12])
  })

  // The toast is the server's reason when there is one, else `LOGIN_FAILED`. The first row also
  // carries a `UserId`, which must not be stored since the reply reports a failure.
  it.each([
    ['"登录失败"', undefined, '登录失败'],
    ["the server's reason", '登录失败次数过多,请2分钟后再试', '登录失败次数过多,请2分钟后再试'],
  ])(
    'shows %s for a reply that does not report success, and stores nothing',
    async (_case, Message, said) => {
      const { submit, state, services, nav } = setup()
      services.transport.on(
        'getLogin',
        // A refusal without its reason is no server of ours: one in front of it, say.
        Message === undefined
          ? { foreignReply: { Response: { Ack: 'Failure', State: true }, UserId: 3 } }
          : { reply: refusalReply(Message) },
      )
      await submit('13800000000', 'secret1')
      expect(state.notification).toBe(said)
      expect(services.storage.getItem('LOGIN')).toBeNull()
      expect(nav.go).not.toHaveBeenCalled()
    },
  )

  // The second call returns at once because `submitting` is already set, so it settles at 100 ms
  // while the first still waits for its reply at 500 ms. At 600 ms the flag is cleared again and
  // the third call sends the second request.
  it('sends one request while one is outstanding, and allows the next after it', async () => {
    const { vm, transport } = setup()
    transport.on('getLogin', { reply: refused(2), delayMs: 500 })
    vm.form.Phone = '13800000000'
    vm.form.Password = 'secret1'
    const first = vm.login()
    const second = vm.login()
    await vi.advanceTimersByTimeAsync(100)
    await second
    expect(transport.sentTo('getLogin')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await first
    const third = vm.login()
    await vi.advanceTimersByTimeAsync(500)
    await third
    expect(transport.sentTo('getLogin')).toHaveLength(2)
  })
})
