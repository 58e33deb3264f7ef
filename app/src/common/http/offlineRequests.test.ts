/*
 * Runs `ajaxRequest` in a test app against a scripted transport and an in-memory keeper, to check
 * when a kept answer replaces the server's and when the network toast appears. A typical case
 * scripts a success and then a failure, so the first request fills the keeper and the second must
 * either draw on it or report the failure. `ask` sends each request with new spies, while `settle`
 * moves the fake clock. The last scripted answer serves all further requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endpoint } from './endpoints'
import { babySummary, installTestApp, memoryKeeper, okReply, refusalReply, type FakeAnswer } from '../testing'
import { createPagedRequest } from './pagedRequest'
import { newDeploy, type Deploy } from './deploy'

const API = 'https://api.test/api/'
const NETWORK_TOAST = '网络在途，难免迷路，请稍后再试！'
const NO_CONNECTION = { fail: 'no connection' }
const NO_NETWORK = { fail: 'no network', offline: true }

/**
 * Signs in through the widget because `ajaxRequest` reads the login anew for each request and
 * files kept answers under its `UserId`; a test changes accounts by calling `setLogin` again.
 */
function signedIn(UserId = 42) {
  const world = installTestApp({ keeper: memoryKeeper().keeper })
  world.state.apiSocket = API
  world.widget.setLogin({ UserId, Auth: `token-${UserId}`, UserType: 1 })
  return world
}

/**
 * The clock moves before the promise is awaited, since under fake timers a delayed reply would
 * otherwise never come. The last millisecond lets the deferred toast show.
 */
async function settle(request: Promise<void>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await request
  await vi.advanceTimersByTimeAsync(1)
}

/** What a screen sees of one request: the replies with their sources, the error calls, the toast. */
async function ask(world: ReturnType<typeof signedIn>, options: Record<string, unknown>, ms = 0) {
  const success = vi.fn()
  const error = vi.fn()
  // Emptied so that the toast returned belongs to this request, not to an earlier one in the same
  // world.
  world.state.notification = ''
  await settle(world.widget.ajaxRequest({ ...options, success, error } as never), ms)
  return { success, error, toast: world.state.notification }
}

const studyRow = {
  StudyContentId: 3,
  ContentId: 1,
  ContentName: '1',
  Category: { CateId: 1, CateName: 'Unit 1' },
  Time: '2026-12-01 09:00:00',
  IsRead: 0,
  StudyStatus: 0,
}
const babies = okReply({ BabyList: [babySummary({ BabyId: 7, Name: '小明' })], Total: 1 })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('a read that cannot reach the server', () => {
  // `ms` is how far the clock runs for the second request. In the last row the reply would take
  // 31,000 ms, beyond the 30,000 ms that `ajaxRequest` allows the transport, so running to the
  // limit brings the failure.
  it.each([
    ['no connection', NO_CONNECTION, 0],
    ['no network on the phone', NO_NETWORK, 0],
    ['no reply within 30 s', { reply: babies, delayMs: 31_000 }, 30_000],
  ])(
    'after %s gets the last answer, with the network toast and when it was kept',
    async (_case, failure, ms) => {
      const world = signedIn()
      world.transport.on('getBabyList', { reply: babies }, failure)
      await ask(world, { url: 'getBabyList' })
      const { success, error, toast } = await ask(world, { url: 'getBabyList' }, ms)
      expect(success).toHaveBeenCalledWith(babies, { keptAt: expect.any(Number) })
      expect(error).not.toHaveBeenCalled()
      expect(toast).toBe(NETWORK_TOAST)
      expect(world.services.ui.loading).toBe(false)
    },
  )

  const study = { ContentId: 1, BabyId: 7, StudyContentId: 3 }
  const studyItem = okReply({ ContentId: 1, ContentName: '1', Content: '<p>1</p>', StudyContentId: 3 })
  // Columns: title, endpoint, fields of the first request, fields of the second, first answer.
  // Each row breaks one condition for a hit: `ContentId` 2 against 1 gives another fields text,
  // `setWorkComplete` is not in `KEPT_READS`, and a refusal lacks the success `Ack` needed for
  // keeping.
  it.each<[string, Endpoint, Record<string, unknown>, Record<string, unknown>, FakeAnswer]>([
    ['other fields', 'getStudyDetail', study, { ...study, ContentId: 2 }, { reply: studyItem }],
    [
      'a write',
      'setWorkComplete',
      { ContentId: 1, BabyId: 7 },
      { ContentId: 1, BabyId: 7 },
      { reply: okReply() },
    ],
    [
      'a refusal',
      'getWorkDetail',
      { ContentId: 1, BabyId: 7, HomeworkId: 4 },
      { ContentId: 1, BabyId: 7, HomeworkId: 4 },
      { reply: refusalReply('已被老师取消') },
    ],
  ])(
    'has no last answer after %s: the failure is the screen’s as before',
    async (_case, url, data, then, answer) => {
      const world = signedIn()
      world.transport.on(url, answer, NO_CONNECTION)
      const first = { url, data }
      then = { url, data: then }
      await ask(world, first)
      const { success, error, toast } = await ask(world, then)
      expect(success).not.toHaveBeenCalled()
      expect(error).toHaveBeenCalledOnce()
      expect(toast).toBe(NETWORK_TOAST)
    },
  )

  it('never gives one account the answer kept for another', async () => {
    const world = signedIn(42)
    world.transport.on('getBabyList', { reply: babies }, NO_CONNECTION)
    await ask(world, { url: 'getBabyList' })
    // Endpoint and fields stay the same, so only the account, "43" against "42", can make the
    // lookup miss.
    world.widget.setLogin({ UserId: 43, Auth: 'token-43', UserType: 1 })
    const { success, error } = await ask(world, { url: 'getBabyList' })
    expect(success).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledOnce()
  })

  it('has nothing kept once the login is cleared, for the same account either', async () => {
    const world = signedIn(42)
    world.transport.on('getBabyList', { reply: babies }, NO_CONNECTION)
    await ask(world, { url: 'getBabyList' })
    world.widget.cleanLogin()
    await vi.advanceTimersByTimeAsync(0)
    // The same `UserId` gives the same account key, and the changed `Auth` plays no part in the
    // lookup.
    world.widget.setLogin({ UserId: 42, Auth: 'token-42b', UserType: 1 })
    const { success } = await ask(world, { url: 'getBabyList' })
    expect(success).not.toHaveBeenCalled()
  })

  it('pages a kept list as it paged the server’s: a first page kept, the next one not', async () => {
    const world = signedIn()
    const page = okReply({ StudyList: [studyRow], Total: 25 })
    world.transport.on('getStudyList', { reply: page }, NO_CONNECTION)
    const paged = createPagedRequest({
      ajaxRequest: world.widget.ajaxRequest,
      ui: world.services.ui,
      toast: world.widget.msgToast,
    })
    const askPage = async (scope: { Deploy: Deploy }) => {
      const success = vi.fn()
      await settle(paged({ url: 'getStudyList', data: { BabyId: 7 }, scope, success }), 0)
      return { success }
    }
    await askPage({ Deploy: newDeploy(10) as Deploy })
    // A new `Deploy` asks for page 1 by 10 again, the same fields as the request before, and so
    // finds its answer. With `Total` 25, one page of 10 leaves more to come.
    const offline = { Deploy: newDeploy(10) as Deploy }
    const first = await askPage(offline)
    expect(first.success).toHaveBeenCalledWith(page, { keptAt: expect.any(Number) })
    expect(offline.Deploy).toMatchObject({ pageIndex: 1, isLoading: false, isMore: true, pageTotal: 25 })
    // No answer was ever kept for the fields of page 2, so the list stops as after a plain
    // transport failure, its index already moved on.
    const second = await askPage(offline)
    expect(second.success).not.toHaveBeenCalled()
    expect(offline.Deploy).toMatchObject({ pageIndex: 2, isLoading: false, isMore: false })
  })
})

describe('a visitor, nobody logged in', () => {
  it('gets the last answer of a read, which the server gives with State false, kept past the next reply', async () => {
    const world = installTestApp({ keeper: memoryKeeper().keeper })
    world.state.apiSocket = API
    const categories = okReply({ EnList: [{ CateId: 2, Title: '快乐歌曲' }] }, false)
    // Both replies carry a false `State`, for which `handleReply` calls `cleanLogin` just after
    // the answer was handed to the keeper. The visitor's answer has to survive that, or the third
    // request would find nothing.
    world.transport.on('getEnList', { reply: categories }, { reply: categories }, NO_NETWORK)
    await ask(world, { url: 'getEnList' })
    await ask(world, { url: 'getEnList' })
    const { success, toast } = await ask(world, { url: 'getEnList' })
    expect(success).toHaveBeenCalledWith(categories, { keptAt: expect.any(Number) })
    expect(toast).toBe(NETWORK_TOAST)
  })
})

describe('a request refused for want of a network', () => {
  // The toast needs `showError`, or an offline failure together with `showLoading`, which is true
  // by default. So `{ showError: false }` still toasts for `NO_NETWORK` but not for
  // `NO_CONNECTION`, and `showLoading: false` silences the former too.
  it.each([
    ['that shows the network toast anyway', NO_NETWORK, { showError: true }, NETWORK_TOAST],
    [
      'that keeps quiet otherwise, with the overlay (completing a homework)',
      NO_NETWORK,
      { showError: false },
      NETWORK_TOAST,
    ],
    ['with a network but no connection, quiet as before', NO_CONNECTION, { showError: false }, ''],
    [
      'in the background, without overlay or toast (the logout notice)',
      NO_NETWORK,
      { showError: false, showLoading: false },
      '',
    ],
    [
      'the server reached but failing, quiet as before',
      { fail: 'HTTP status 502', reached: true },
      { showError: false },
      '',
    ],
  ])('%s: toast %j', async (_case, failure, options, toast) => {
    const world = signedIn()
    world.transport.on('setWorkComplete', failure)
    const seen = await ask(world, { url: 'setWorkComplete', data: { ContentId: 1, BabyId: 7 }, ...options })
    expect(seen.toast).toBe(toast)
    // `error` runs with or without a toast; the endpoint is a write, so no kept answer can take
    // its place.
    expect(seen.error).toHaveBeenCalledOnce()
  })
})
