/*
 * Checks how `pagedRequest` moves a screen's `Deploy` through a list, sending real `ajaxRequest`
 * calls to a scripted transport under fake timers. The cases reuse one screen object over several
 * calls, because the page index and the flags left by one call decide what the next one does. A
 * call made while `isLoading` is true is dropped, and a completed list keeps that flag set for
 * this very reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, refusalReply, type FakeAnswer } from '../testing'
import { newDeploy, type Deploy } from './deploy'
import { createPagedRequest } from './pagedRequest'

const API = 'https://api.test/api/'
const NETWORK_TOAST = '网络在途，难免迷路，请稍后再试！'
function setup(storage: Record<string, string> = {}) {
  const { services, state, widget: shared, transport } = installTestApp({ storage })
  state.apiSocket = API
  const pagedRequest = createPagedRequest({
    ajaxRequest: shared.ajaxRequest,
    ui: services.ui,
    toast: shared.msgToast,
  })
  return { services, state, widget: { pagedRequest }, transport, ui: services.ui }
}

/** Runs the request through its fake delays and the toast's deferred show (a zero timer set in a tick runs 1 ms later). */
async function settle(request: Promise<void>, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await request
  await vi.advanceTimersByTimeAsync(1)
}

const list = { BabyId: 3 }
/**
 * `listLoading` is the screen's own flag beside `Deploy`; it starts true so that a test can see
 * the paging clear it.
 */
const listScreen = (pageSize = 10) => ({ Deploy: newDeploy(pageSize) as Deploy, listLoading: true })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pagedRequest, the paging of a list with Deploy', () => {
  // The rows are always empty: whether a list goes on is decided by `Total` and the page size, not
  // by the rows received. Called without an argument, it builds a reply that has no `Total` at
  // all.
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
      // Set again before each round, so that a false value afterwards comes from this round's page
      // and not from an earlier one.
      screen.listLoading = true
      const success = vi.fn()
      await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen, success }))
      seen.push([screen.Deploy.pageIndex, screen.Deploy.isLoading, screen.Deploy.isMore])
      if (n < 2) expect(screen.listLoading).toBe(false)
      expect(success).toHaveBeenCalledTimes(n < 3 ? 1 : 0)
    }
    expect(transport.requests.map((r) => [r.body.PageIndex, r.body.PageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    // Pages 1 and 2 cover 10 and 20 of 25 and leave the list open. Page 3 reaches 30, so
    // `isLoading` stays true and `isMore` turns false; the fourth call changes nothing.
    expect(seen).toEqual([
      [1, false, true],
      [2, false, true],
      [3, true, false],
      [3, true, false],
    ])
    expect(screen.Deploy.pageTotal).toBe(25)
    // Three pages give two calls, since the page that completes the list does not signal the
    // scroll, as the `Total` 0 case also expects.
    expect(ui.infiniteScrollComplete).toHaveBeenCalledTimes(2)
  })

  // With 20 the second page reaches `Total` exactly and no empty third page is asked for; 21 needs
  // one page more. The loop makes two calls beyond `pages`, which must be dropped.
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
        await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }))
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
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }))
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: true, isMore: false, pageTotal: 0 })
    expect(ui.infiniteScrollComplete).not.toHaveBeenCalled()
  })

  // Both rows leave `isLoading` true, and that alone blocks the second call, even where `isMore`
  // is still true. The scripted `page(25)` is therefore never fetched, which the single recorded
  // request proves.
  it.each([
    ['without failure: stopped, isMore false', undefined, false],
    ['with failure: blocked, isMore unchanged', vi.fn(), true],
  ])('a refused page leaves the list %s', async (_case, failure, isMore) => {
    const { widget, transport } = setup()
    transport.on('getStudyList', { reply: refusalReply('没有找到这项内容') }, page(25))
    const screen = listScreen()
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen, failure }))
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: true, isMore })
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }))
    expect(transport.requests).toHaveLength(1)
  })

  it('after a transport failure the list stops, and the next request asks for the following page', async () => {
    const { widget, transport, state } = setup()
    transport.on('getStudyList', { fail: 'no connection' }, page(25))
    const screen = listScreen()
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }))
    expect(screen.Deploy).toMatchObject({ pageIndex: 1, isLoading: false, isMore: false })
    expect(state.notification).toBe(NETWORK_TOAST)
    // `isMore` is false here, yet the call goes out because `isLoading` is false. The index was
    // counted when page 1 was asked for, so the failed page is not repeated and page 2 follows.
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }))
    expect(transport.requests.map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(screen.Deploy).toMatchObject({ pageIndex: 2, isLoading: false })
  })

  it('drops a paged request while the previous one is loading, without any callback', async () => {
    const { widget, transport } = setup()
    transport.on('getStudyList', { ...page(25), delayMs: 1000 })
    const screen = listScreen()
    const first = widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen })
    const dropped = { success: vi.fn(), failure: vi.fn(), error: vi.fn() }
    const second = widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen, ...dropped })
    // `Promise.all` also shows that the dropped call's promise settles; the empty `then` turns the
    // array result into the `Promise<void>` that `settle` takes.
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
    await settle(widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen }), 200)
    expect(ui.showCount).toBe(1)
    // Checked before the clock moves, while the reply is still 200 ms away, so an overlay for page
    // 2 would be visible now.
    const second = widget.pagedRequest({ url: 'getStudyList', data: list, scope: screen })
    expect(ui.loading).toBe(false)
    expect(ui.showCount).toBe(1)
    await settle(second, 200)
    // The second hide comes from page 2, which never showed the overlay.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})
