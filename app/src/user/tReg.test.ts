/*
 * Checks the page that serves both registration and password reset, chosen by the `type`
 * parameter. `setup` builds the screen with the test app's widget but with mocks for
 * `finishSignIn` and `openAgreement`, so a registration ends at the mock while a reset runs on
 * through the session record, the second request and the jump. Tests that submit first fill the
 * form and, where a reply is needed, set it on the transport; they then compare requests, toast
 * and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, loginRecord, okReply, refusalReply, type FakeAnswer } from '../common/testing'
import { regScreen, type RegResult } from './tReg'

const PHONE = '13800138000'
/**
 * The record's own `State` is dropped so that each reply carries just the code its endpoint is
 * read by: `ErrorCode` for `setRegInfo`, `State` for `getForgotPass`.
 */
const { State: _state, ...account } = loginRecord({ UserId: 41, Auth: 'reset-token', UserType: 1 })
const registered = okReply({ ...account, ErrorCode: 0 as const })
const reset = okReply({ ...account, State: 0 as const })

/**
 * The default number applies only when no argument is given; a test that passes `type` has to pass
 * `phone` as well, or the field starts empty.
 */
function setup(params: { type?: string; phone?: string } = { phone: PHONE }) {
  const { services, state, widget } = installTestApp({ start: { state: 'forum.reg' } })
  state.apiSocket = 'https://api.test/api/'
  const finishSignIn = vi.fn<(reply: RegResult) => void>()
  const openAgreement = vi.fn()
  const vm = regScreen(params, { widget, finishSignIn, openAgreement })
  // Fills in values that pass every form check, so a test can then spoil a single field and know
  // which check stopped it.
  const fill = () =>
    Object.assign(vm.cInput, {
      Phone: PHONE,
      PhoneCode: '123456',
      Password: 'secret1',
      PasswordEnter: 'secret1',
    })
  // Replies and toasts come on later turns, which the fake clock has to run.
  const submit = async () => {
    const done = vm.submit()
    await vi.advanceTimersByTimeAsync(10)
    await done
  }
  return { services, state, vm, finishSignIn, openAgreement, fill, submit, transport: services.transport }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// Undefined and the empty string both mean registration; any other text, even "x", means reset.
// The heading `Page.Title` follows the same choice.
describe('building the registration page', () => {
  it.each([
    [
      'registration',
      undefined,
      {
        title: '注册',
        submit: '同意协议并注册',
        passwordPlaceholder: '密码',
        confirmPlaceholder: '再次输入密码',
      },
    ],
    ['registration', '', { title: '注册', submit: '同意协议并注册' }],
    [
      'reset',
      'forget_pw',
      {
        title: '找回密码',
        submit: '确定',
        passwordPlaceholder: '请输入新密码',
        confirmPlaceholder: '请再次输入新密码',
      },
    ],
    ['reset', 'x', { title: '找回密码' }],
  ])('is in %s mode for type %j', (mode, type, texts) => {
    const { vm } = setup({ type, phone: PHONE })
    expect(vm.isReset).toBe(mode === 'reset')
    expect(vm.texts).toMatchObject(texts)
    expect(vm.Page.Title).toBe(texts.title)
  })

  // `regScreen` checks the number as its last building step, before anything is typed, so a
  // missing or ten-digit number gives a toast straight away and a valid one gives none.
  it.each([
    [undefined, '请输入手机号码'],
    ['1380013800', '手机号码格式不合法'],
    [PHONE, ''],
  ])('fills the number %j and checks it at once (toast %j)', async (phone, toast) => {
    const { vm, state, services } = setup({ phone })
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.cInput).toEqual({ Phone: phone ?? '', PhoneCode: '', Password: '', PasswordEnter: '' })
    expect(state.notification).toBe(toast)
    // The page view is asked for during the build but reaches analytics only once the device
    // reports ready.
    expect(services.analytics.pageView).not.toHaveBeenCalled()
    services.bridge.fireDeviceReady()
    expect(services.analytics.pageView).toHaveBeenCalledWith('注册')
  })
})

describe('submitting', () => {
  it('sends nothing when a check fails', async () => {
    const { vm, fill, submit, transport, state } = setup()
    fill()
    // Differs from `Password` in the last character only, so the comparison of the two fields is
    // the check that fails.
    vm.cInput.PasswordEnter = 'secret2'
    await submit()
    expect(transport.requests).toEqual([])
    expect(state.notification).toBe('两次输入密码不相符,请重新输入')
  })

  // The same number means different things in the two modes: 1 is "already registered" for
  // `setRegInfo` and "no such user" for `getForgotPass`. The rows with a text code also carry a
  // full account, which must not turn the refusal into a sign-in.
  it.each<[string, 'setRegInfo' | 'getForgotPass', FakeAnswer<'setRegInfo' | 'getForgotPass'>, string]>([
    ['', 'setRegInfo', { reply: okReply({ ErrorCode: 1 as const }) }, '手机号已被注册,请直接登录'],
    // Older servers gave the code as a text, beside the account.
    ['', 'setRegInfo', { foreignReply: okReply({ ...account, ErrorCode: '2' }) }, '验证码错误,请核对输入'],
    ['', 'setRegInfo', { reply: okReply({ ErrorCode: 3 as const }) }, '用户名不合规则'],
    ['forget_pw', 'getForgotPass', { reply: okReply({ State: 1 as const }) }, '用户不存在,请先注册'],
    [
      'forget_pw',
      'getForgotPass',
      { foreignReply: okReply({ ...account, State: '2' }) },
      '验证码错误,请核对输入',
    ],
  ])('with type %j shows the refusal of %s %j and stores nothing', async (type, endpoint, answer, toast) => {
    const { fill, submit, transport, state, services, finishSignIn } = setup({ type, phone: PHONE })
    transport.on(endpoint, answer)
    fill()
    await submit()
    // Exactly one request: a refused reset must not go on to `setNewPassword`.
    expect(transport.requests.map((request) => request.endpoint)).toEqual([endpoint])
    expect(transport.requests[0]!.body).toMatchObject({
      Phone: PHONE,
      Password: 'secret1',
      PhoneCode: '123456',
    })
    expect(state.notification).toBe(toast)
    expect(finishSignIn).not.toHaveBeenCalled()
    expect(state.UserInfo).toEqual({ UserId: 0 })
    expect(services.nav.go).not.toHaveBeenCalled()
  })

  // Here the server's own reason is not shown; the fixed text `FIRST_REQUEST_FAILED` stands in its
  // place, unlike on the login page.
  it.each([
    ['', 'setRegInfo'],
    ['forget_pw', 'getForgotPass'],
  ] as const)('with type %j shows "操作失败" when %s is not a success', async (type, endpoint) => {
    const { fill, submit, transport, state } = setup({ type, phone: PHONE })
    transport.on(endpoint, { reply: refusalReply('没有找到这项内容') })
    fill()
    await submit()
    expect(state.notification).toBe('操作失败')
    expect(transport.requests).toHaveLength(1)
  })

  // A code outside the refusal list counts as accepted, and so does a missing one: `refusalText`
  // finds no match for 0 or undefined.
  it.each<[string, FakeAnswer<'setRegInfo'>]>([
    ['ErrorCode 0', { reply: registered }],
    // An older server left the code out.
    ['no ErrorCode', { foreignReply: okReply(account) }],
  ])('registers on %s: "注册成功", then the sign-in', async (_case, answer) => {
    const { fill, submit, transport, state, finishSignIn } = setup()
    transport.on('setRegInfo', answer)
    fill()
    await submit()
    expect(state.notification).toBe('注册成功')
    expect(finishSignIn).toHaveBeenCalledTimes(1)
    expect(finishSignIn.mock.calls[0]![0]).toMatchObject({ UserId: 41, UserType: 1 })
  })

  it('sends one request for two taps while the first is outstanding', async () => {
    const { vm, fill, transport } = setup()
    transport.on('setRegInfo', { reply: registered, delayMs: 500 })
    fill()
    const first = vm.submit()
    // Can be awaited without moving the clock, because `submitting` was set before the first call
    // began to wait and this one returns at once.
    await vm.submit()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(transport.sentTo('setRegInfo')).toHaveLength(1)
  })
})

describe('resetting the password', () => {
  // Covers the chain of the reset: `getForgotPass` is accepted, `setLogin` stores its session, and
  // only then is `setNewPassword` sent. The header with user 41 and "reset-token" proves the
  // order, since those values come from the first reply.
  it('keeps the reset session, sends the new password with it and opens the login page, rebuilt', async () => {
    const { fill, submit, transport, state, services } = setup({ type: 'forget_pw', phone: PHONE })
    transport.on('getForgotPass', { reply: reset })
    transport.on('setNewPassword', { reply: okReply() })
    fill()
    await submit()
    expect(transport.requests.map((request) => request.endpoint)).toEqual(['getForgotPass', 'setNewPassword'])
    expect(transport.sentTo('setNewPassword')[0]!.body).toEqual({
      Password: 'secret1',
      Header: { UserId: 41, Auth: 'reset-token' },
    })
    expect(state.notification).toBe('设置成功,请使用新密码登录')
    expect(services.nav.current().state).toBe('forum.login')
    expect(services.nav.go).toHaveBeenCalledWith({ route: 'forum.login', reload: true }, { reload: true })
    // Only a login writes the login reply.
    expect(services.storage.getItem('LOGIN')).toBeNull()
  })

  // The success toast is asked for as soon as the first request is accepted, so the failure text
  // has to replace it. The jump hangs on the second request's success and does not happen.
  it('stays on the page with "设置失败" when the new password is refused, and tries both again', async () => {
    const { fill, submit, transport, state, services } = setup({ type: 'forget_pw', phone: PHONE })
    transport.on('getForgotPass', { reply: reset })
    transport.on('setNewPassword', { reply: refusalReply('没有找到这项内容') })
    fill()
    await submit()
    expect(state.notification).toBe('设置失败')
    expect(services.nav.go).not.toHaveBeenCalled()

    // The second submission starts again from `getForgotPass`: nothing remembers that the first
    // step had passed. It can run because `submitting` is cleared after a failure too, and the
    // form still holds its values.
    await submit()
    expect(transport.requests.map((request) => request.endpoint)).toEqual([
      'getForgotPass',
      'setNewPassword',
      'getForgotPass',
      'setNewPassword',
    ])
  })
})
