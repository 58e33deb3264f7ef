import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, refusalReply, type FakeAnswer } from '../testing'
import { newDeploy, type Deploy } from './deploy'

const API = 'https://api.test/api/'
const NETWORK_TOAST = '网络在途，难免迷路，请稍后再试！'
function setup(storage: Record<string, string> = {}) {
  const { services, state, widget, transport } = installTestApp({ storage })
  state.apiSocket = API
  return { services, state, widget, transport, ui: services.ui }
}

function signedIn() {
  const world = setup()
  world.widget.setLogin({ UserId: 42, Auth: 'token-42', UserType: 1 })
  return world
}

/** Runs the request through its fake delays and the toast's deferred show (a zero timer set in a tick runs 1 ms later). */
async function settle(request: Promise<void>, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await request
  await vi.advanceTimersByTimeAsync(1)
}

const list = { BabyId: 3 }
const listScreen = (pageSize = 10) => ({ Deploy: newDeploy(pageSize) as Deploy, listLoading: true })

beforeEach(() => {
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
    expect(state.UserInfo.UserId).toBe(42)
    await settle(request)
  })

  it('does nothing when called without options', async () => {
    const { widget, transport, ui } = setup()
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
    const success = vi.fn(() => void loadingInSuccess.push(ui.loading))
    const request = widget.ajaxRequest({ url: 'getBabyList', success })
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
      expect(state.notification).toBe('')
      expect(services.nav.go).not.toHaveBeenCalled()
    },
  )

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
    expect(failure).toHaveBeenCalledWith(reply)
    expect(success).not.toHaveBeenCalled()
    expect(state.UserInfo.UserId).toBe(42)
  })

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
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(error).not.toHaveBeenCalled()
      expect(ui.loading).toBe(true)
    }
    await settle(request, 1)
    expect(ui.loading).toBe(false)
    expect(state.notification).toBe(NETWORK_TOAST)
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
    await vi.advanceTimersByTimeAsync(100)
    expect(state.notification).toBe('')
    expect(error).toHaveBeenCalledOnce()
  })

  it('gives a screen without Deploy an empty one on success', async () => {
    const { widget, transport } = setup()
    transport.on('setLogout', { reply: okReply() })
    const scope: { Deploy?: object } = {}
    await settle(widget.ajaxRequest({ url: 'setLogout', scope }))
    expect(scope.Deploy).toEqual({})
  })
})

describe('ajaxRequest paging with Deploy', () => {
  const page = (Total?: number): FakeAnswer<'getStudyList'> =>
    Total === undefined
      ? { foreignReply: okReply({ StudyList: [] }) }
      : { reply: okReply({ StudyList: [], Total }) }

  it('asks for pages 1, 2 and 3 of Total 25 by 10, then the list is complete and further pages are dropped', async () => {
    const { widget, transport, ui } = setup()
    transport.on('getStudyList', page(25))
    const screen = listScreen(10)
    const seen: [number, boolean, boolean][] = []
    for (let n = 0; n < 4; n++) {
      screen.listLoading = true
      const success = vi.fn()
      await settle(
        widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true, success }),
      )
      seen.push([screen.Deploy.pageIndex, screen.Deploy.isLoading, screen.Deploy.isMore])
      if (n < 2) expect(screen.listLoading).toBe(false)
      expect(success).toHaveBeenCalledTimes(n < 3 ? 1 : 0)
    }
    expect(transport.requests.map((r) => [r.body.PageIndex, r.body.PageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(seen).toEqual([
      [1, false, true],
      [2, false, true],
      [3, true, false],
      [3, true, false],
    ])
    expect(screen.Deploy.pageTotal).toBe(25)
    expect(ui.infiniteScrollComplete).toHaveBeenCalledTimes(2)
  })

  it.each([
    [20, 2],
    [21, 3],
    [9, 1],
  ])(
    'with Total %s by 10 asks for %s pages, the last one reaching Total completing the list',
    async (total, pages) => {
      const { widget, transport } = setup()
      transport.on('getStudyList', page(total))
      const screen = listScreen(10)
      for (let n = 0; n < pages + 2; n++) {
        await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }))
      }
      expect(transport.requests).toHaveLength(pages)
      expect(screen.Deploy).toMatchObject({ pageIndex: pages, isLoading: true, isMore: false })
    },
  )

  it.each([
    ['Total 0', 0],
    ['Total missing', undefined],
  ])('completes the list after the first page with %s', async (_case, total) => {
    const { widget, transport, ui } = setup()
    transport.on('getStudyList', page(total))
    const screen = listScreen()
    await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }))
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: true, isMore: false, pageTotal: 0 })
    expect(ui.infiniteScrollComplete).not.toHaveBeenCalled()
  })

  it.each([
    ['without failure: stopped, isMore false', undefined, false],
    ['with failure: blocked, isMore unchanged', vi.fn(), true],
  ])('a refused page leaves the list %s', async (_case, failure, isMore) => {
    const { widget, transport } = setup()
    transport.on('getStudyList', { reply: refusalReply('没有找到这项内容') }, page(25))
    const screen = listScreen()
    await settle(
      widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true, failure }),
    )
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: true, isMore })
    await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }))
    expect(transport.requests).toHaveLength(1)
  })

  it('after a transport failure the list stops, and the next request asks for the following page', async () => {
    const { widget, transport, state } = setup()
    transport.on('getStudyList', { fail: 'no connection' }, page(25))
    const screen = listScreen()
    await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }))
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: false, isMore: false })
    expect(state.notification).toBe(NETWORK_TOAST)
    await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }))
    expect(transport.requests.map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(screen.Deploy).toMatchObject({ pageIndex: 2, isLoading: false })
  })

  it('drops a paged request while the previous one is loading, without any callback', async () => {
    const { widget, transport } = setup()
    transport.on('getStudyList', { ...page(25), delayMs: 1000 })
    const screen = listScreen()
    const first = widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true })
    const dropped = { success: vi.fn(), failure: vi.fn(), error: vi.fn() }
    const second = widget.ajaxRequest({
      url: 'getStudyList',
      data: list,
      scope: screen,
      showPage: true,
      ...dropped,
    })
    await settle(
      Promise.all([first, second]).then(() => {}),
      1000,
    )
    expect(transport.requests).toHaveLength(1)
    expect(Object.values(dropped).every((callback) => callback.mock.calls.length === 0)).toBe(true)
    expect(screen.Deploy.pageIndex).toBe(1)
  })

  it('shows the overlay for the first page only and hides it after every page', async () => {
    const { widget, transport, ui } = setup()
    transport.on('getStudyList', { ...page(25), delayMs: 200 })
    const screen = listScreen()
    await settle(widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true }), 200)
    expect(ui.showCount).toBe(1)
    const second = widget.ajaxRequest({ url: 'getStudyList', data: list, scope: screen, showPage: true })
    expect(ui.loading).toBe(false)
    expect(ui.showCount).toBe(1)
    await settle(second, 200)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})
