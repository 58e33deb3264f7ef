/*
 * Drives the widget's `ajaxRequest` from call to callback against a fake transport and checks what
 * goes out, which callback runs, and what becomes of the overlay, the toast and the login. Each
 * test installs a fresh app, registers an answer for an endpoint and then makes the request. Fake
 * timers hold the delays and the time limit, so a request moves on only when the test advances the
 * clock; `settle` does this in the order needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, refusalReply, type FakeAnswer } from '../testing'

const API = 'https://api.test/api/'
const NETWORK_TOAST = '网络在途，难免迷路，请稍后再试！'
function setup(storage: Record<string, string> = {}) {
  const { services, state, widget, transport } = installTestApp({ storage })
  // Set after installation, so that the full address of a request can be compared with a known
  // base.
  state.apiSocket = API
  return { services, state, widget, transport, ui: services.ui }
}

function signedIn() {
  // Goes through `setLogin` rather than writing the state directly, so the tests that clear the
  // login start from what the widget itself records.
  const world = setup()
  world.widget.setLogin({ UserId: 42, Auth: 'token-42', UserType: 1 })
  return world
}

/** Runs the request through its fake delays and the toast's deferred show (a zero timer set in a tick runs 1 ms later). */
async function settle(request: Promise<void>, ms = 0) {
  // The clock must advance before the request is awaited: with fake timers a delayed answer would
  // otherwise never come and the await would hang.
  await vi.advanceTimersByTimeAsync(ms)
  await request
  await vi.advanceTimersByTimeAsync(1)
}

beforeEach(() => {
  // Installed before each test body, so the timers that the app and the transport set are fake
  // ones from the start.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ajaxRequest envelope', () => {
  it('posts the data with the login Header to apiSocket + url within 30 s', async () => {
    const { widget, transport } = signedIn()
    transport.on('setWorkComplete', { reply: okReply() })
    // The caller's own `Header` is there to be overruled: the body sent must carry user 42, not
    // user 1.
    const data = { ContentId: 3, BabyId: 7, Header: { UserId: 1, Auth: 'forged' } }
    await settle(widget.ajaxRequest({ url: 'setWorkComplete', data }))
    expect(transport.requests).toEqual([
      {
        url: `${API}setWorkComplete`,
        endpoint: 'setWorkComplete',
        body: { ContentId: 3, BabyId: 7, Header: { UserId: 42, Auth: 'token-42' } },
        timeoutMs: 30_000,
      },
    ])
    // The replacement happens on a copy; the screen's own object keeps its `Header`.
    expect(data.Header).toEqual({ UserId: 1, Auth: 'forged' })
  })

  it('sends empty texts in Header when nobody is logged in', async () => {
    const { widget, transport } = setup()
    transport.on('setLogout', { reply: okReply() })
    await settle(widget.ajaxRequest({ url: 'setLogout' }))
    expect(transport.requests[0]!.body).toEqual({ Header: { UserId: '', Auth: '' } })
  })

  it('refreshes the app-wide UserInfo from the login record before sending', async () => {
    const { widget, transport, state } = signedIn()
    state.UserInfo = { UserId: 99 }
    transport.on('setLogout', { reply: okReply() })
    const request = widget.ajaxRequest({ url: 'setLogout' })
    // Read before any wait, which shows that the refresh happens during the call itself and not
    // when the reply arrives.
    expect(state.UserInfo.UserId).toBe(42)
    await settle(request)
  })

  it('does nothing when called without options', async () => {
    const { widget, transport, ui } = setup()
    // Awaited directly, since this call must finish without any timer being advanced.
    await widget.ajaxRequest()
    expect(transport.requests).toEqual([])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('calls success with the reply and hides the overlay after it', async () => {
    const { widget, transport, ui } = setup()
    const reply = okReply({ BabyList: [], Total: 0 })
    transport.on('getBabyList', { reply, delayMs: 500 })
    // The request client catches what a callback raises: record what it saw and assert afterwards.
    const loadingInSuccess: boolean[] = []
    // Notes the overlay's state at the moment the callback runs; reading it after the request
    // would only show the final state.
    const success = vi.fn(() => void loadingInSuccess.push(ui.loading))
    const request = widget.ajaxRequest({ url: 'getBabyList', success })
    // The reply is 500 ms away, so the overlay must already be up when the call returns.
    expect(ui.loading).toBe(true)
    await settle(request, 500)
    expect(success).toHaveBeenCalledWith(reply)
    expect(loadingInSuccess).toEqual([true])
    expect(ui.loading).toBe(false)
  })

  it('never shows the overlay with showLoading false', async () => {
    const { widget, transport, ui } = setup()
    transport.on('setLogout', { reply: okReply() })
    await settle(widget.ajaxRequest({ url: 'setLogout', showLoading: false }))
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('hides the overlay even when the screen callback throws', async () => {
    const { widget, transport, ui } = setup()
    transport.on('setLogout', { reply: okReply() })
    // `settle` awaits the request, so the test also fails if the callback's error escapes as a
    // rejection.
    await settle(
      widget.ajaxRequest({
        url: 'setLogout',
        success: () => {
          throw new Error('screen fault')
        },
      }),
    )
    expect(ui.loading).toBe(false)
  })
})

describe('ajaxRequest outcomes', () => {
  const account = { UserId: 42, UserType: 1, Phone: '', UserName: '', UserImage: '', Email: '', Sex: 0 }
  const accountReply = { ...account, RoleName: '家长', RoleId: 1 }
  // The third column names the one callback that must run; the other must stay uncalled. A false,
  // missing or '0' flag ends the login in the success rows, without turning the success into a
  // failure.
  it.each<[string, FakeAnswer<'getUserInfo'>, Record<string, unknown>]>([
    ['Ack Success and State false', { reply: okReply(accountReply, false) }, { success: true }],
    // Older servers: the flag missing, or as a text.
    ['Ack Success and State missing', { foreignReply: { Response: { Ack: 'Success' } } }, { success: true }],
    [
      'Ack Success and State "0"',
      { foreignReply: { Response: { Ack: 'Success', State: '0' } } },
      { success: true },
    ],
    ['a refusal with State false', { reply: refusalReply('请先登录', false) }, { failure: true }],
  ])(
    'clears the login silently on %s and still hands the reply to the screen',
    async (_case, answer, called) => {
      // Starts from a real login, so that the emptied state and storage below are a change and not
      // the starting condition.
      const { widget, transport, state, services } = signedIn()
      transport.on('getUserInfo', answer)
      const success = vi.fn()
      const failure = vi.fn()
      await settle(widget.ajaxRequest({ url: 'getUserInfo', success, failure }))
      expect(state.UserInfo).toEqual({ UserId: 0 })
      expect(services.storage.getItem('phoneStudentApp_UserInfo')).toBeNull()
      expect(services.storage.getItem('PHONEAPP_START')).toBe('""')
      expect(success).toHaveBeenCalledTimes(called.success ? 1 : 0)
      expect(failure).toHaveBeenCalledTimes(called.failure ? 1 : 0)
      // Silent means no toast and no navigation: the user stays on the screen that made the
      // request.
      expect(state.notification).toBe('')
      expect(services.nav.go).not.toHaveBeenCalled()
    },
  )

  // The options of each row are spread last into the request. The last row has both a `msgError`
  // and a `failure` callback, and the empty notification shows that the callback takes the toast's
  // place.
  it.each<[string, Record<string, unknown>, string]>([
    ['the msgError toast without failure', { msgError: '保存失败' }, '保存失败'],
    ['nothing with an empty msgError', {}, ''],
    ['failure instead of the toast', { msgError: '保存失败', failure: vi.fn() }, ''],
  ])('a refusal shows %s and hides the overlay', async (_case, options, toast) => {
    const { widget, transport, state, ui } = signedIn()
    transport.on('setUserInfo', { reply: refusalReply('没有找到这项内容') })
    const success = vi.fn()
    await settle(widget.ajaxRequest({ url: 'setUserInfo', data: { Email: 'a@b.cn' }, success, ...options }))
    expect(success).not.toHaveBeenCalled()
    expect(state.notification).toBe(toast)
    expect(ui.loading).toBe(false)
    // An ordinary refusal, built here without the false flag, must not log the user out.
    expect(state.UserInfo.UserId).toBe(42)
  })

  it.each([
    ['without Response', { State: 1 }],
    ['that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('handles a reply %s as a refusal and keeps the login', async (_case, reply) => {
    const { widget, transport, state } = signedIn()
    transport.on('getUserInfo', { foreignReply: reply })
    const failure = vi.fn()
    const success = vi.fn()
    await settle(widget.ajaxRequest({ url: 'getUserInfo', success, failure }))
    // The callback gets the reply as it came, whether an object or raw text, so a `failure`
    // callback cannot count on a `Response` being there.
    expect(failure).toHaveBeenCalledWith(reply)
    expect(success).not.toHaveBeenCalled()
    expect(state.UserInfo.UserId).toBe(42)
  })

  // The number is the time to wait before the failure is due. The first two rows fail at once; the
  // last answers after 31 s, later than the 30 s limit, so its good reply must go unused.
  it.each<[string, FakeAnswer, number]>([
    ['no connection', { fail: 'no connection' }, 0],
    ['an HTTP status outside 2xx', { fail: 'HTTP status 500', body: { Message: 'boom' } }, 0],
    ['no reply within 30 s', { reply: okReply(), delayMs: 31_000 }, 30_000],
  ])('after %s: overlay hidden, network toast, then error with the body', async (_case, answer, wait) => {
    const { widget, transport, state, ui } = setup()
    transport.on('setLogout', answer)
    const toastInError: string[] = []
    const error = vi.fn(() => void toastInError.push(state.notification))
    const success = vi.fn()
    const request = widget.ajaxRequest({ url: 'setLogout', error, success })
    if (wait) {
      // Stops at 29,999 ms, when nothing may have happened yet; the 1 ms given to `settle` below
      // then reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(error).not.toHaveBeenCalled()
      expect(ui.loading).toBe(true)
    }
    await settle(request, 1)
    expect(ui.loading).toBe(false)
    expect(state.notification).toBe(NETWORK_TOAST)
    // A failed answer with a body passes that body on; without one, and after the time limit, the
    // callback gets an empty text.
    expect(error).toHaveBeenCalledWith('fail' in answer ? (answer.body ?? '') : '')
    // The toast shows a turn after error ran.
    expect(toastInError).toEqual([''])
    expect(success).not.toHaveBeenCalled()
  })

  it('shows no toast after a transport failure with showError false, and still calls error', async () => {
    const { widget, transport, state } = setup()
    transport.on('setLogout', { fail: 'no connection' })
    const error = vi.fn()
    await settle(widget.ajaxRequest({ url: 'setLogout', error, showError: false }))
    // Waits well past the toast's usual 1 ms delay, so that one shown late would be caught too.
    await vi.advanceTimersByTimeAsync(100)
    expect(state.notification).toBe('')
    expect(error).toHaveBeenCalledOnce()
  })
})
