/*
 * Runs the study and homework detail screens against an installed test app whose transport answers
 * each endpoint as the case prescribes. A case registers its answers, creates the screen, lets the
 * faked clock run, and then looks at the requests sent, the markup handed to the player, the
 * notification and the navigation. The two screens treat a refused load differently: the study
 * item stays silent, while the homework raises a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, refusalReply } from '../common/testing'
import type { SuccessReply } from '../common/http/endpoints'

/**
 * Lets a case name just the reply fields it cares about. The Response envelope is left out, so a
 * case cannot override it here.
 */
type Fields<Reply> = Partial<Omit<Reply, 'Response'>>
/**
 * The overrides are spread last, so a field given by the case replaces the default above it.
 */
const studyDetail = (fields: Fields<SuccessReply<'getStudyDetail'>> = {}) => ({
  ContentId: 7,
  ContentName: 'Hello! 打招呼',
  Content: '',
  StudyContentId: 31,
  ...fields,
})
const workDetail = (fields: Fields<SuccessReply<'getWorkDetail'>> = {}) => ({
  ContentId: 9,
  ContentName: 'Colours 认颜色',
  ContentTitle: 'Colours 认颜色',
  Content: '',
  HomeworkId: 4,
  ...fields,
})
import type { LessonPlayer } from '../media/lessonPlayer'
import { studyDetailScreen } from './tStudyDetail'
import { WORK_DETAIL_FAILED, workDetailScreen } from './tWorkDetail'

const child = { id: 1, name: '小明' }

/**
 * Starts on the homework list, which is the screen a later step back is expected to reach.
 */
function setup() {
  const { services, state, widget, nav } = installTestApp({ start: { state: 'forum.homework' } })
  state.apiSocket = 'https://api.test/api/'
  const shown: unknown[] = []
  // Records what it is asked to show, in order. It has no other method, hence the cast through
  // unknown; a screen that called anything else on it would throw.
  const player = { show: (markup: unknown) => void shown.push(markup) } as unknown as LessonPlayer
  // Moves the faked clock by 10 ms and lets promise callbacks run in between, so that a request
  // and its reply can finish before the assertions.
  const settle = () => vi.advanceTimersByTimeAsync(10)
  return { services, widget, player, shown, settle, transport: services.transport, state, nav }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the study item detail', () => {
  it('asks for the item with its ids and the child, and hands its content to the player', async () => {
    const { widget, player, shown, settle, transport } = setup()
    transport.on('getStudyDetail', {
      reply: okReply(studyDetail({ Content: '<p>Hi</p>', ContentName: 'other name' })),
    })
    const vm = studyDetailScreen(
      { ContentId: '7', StudyContentId: '31', ContentName: 'Hello! 打招呼' },
      { widget, player, babyInfo: child },
    )
    await settle()
    // The ids go out as the text the route delivered, while BabyId is the number of the child. A
    // partial match leaves room for further fields in the body.
    expect(transport.sentTo('getStudyDetail')[0]?.body).toMatchObject({
      ContentId: '7',
      BabyId: 1,
      StudyContentId: '31',
    })
    expect(shown).toEqual(['<p>Hi</p>'])
    // The two names differ on purpose: the reply's name lands in workInfo, while the page title
    // keeps the name from the route parameters.
    expect(vm.workInfo?.ContentName).toBe('other name')
    expect(vm.Page.Title).toBe('Hello! 打招呼')
  })

  it.each([
    ['a refusal', { reply: refusalReply('没有找到这项内容') }, false],
    ['a network failure', { fail: 'offline' }, true],
  ])('shows nothing on %s but the network toast', async (_case, answer, toast) => {
    const { widget, player, shown, settle, transport, state } = setup()
    transport.on('getStudyDetail', answer)
    studyDetailScreen(
      { ContentId: '7', StudyContentId: '31', ContentName: 'x' },
      { widget, player, babyInfo: child },
    )
    await settle()
    expect(shown).toEqual([])
    // Only the presence of a toast is compared: a refusal leaves the notification empty, a network
    // failure fills it.
    expect(Boolean(state.notification)).toBe(toast)
  })
})

describe('the homework detail', () => {
  const params = { ContentId: '9', HomeworkId: '4', ContentName: 'Colours 认颜色' }

  it('asks for the homework and shows its content', async () => {
    const { widget, player, shown, settle, transport } = setup()
    transport.on('getWorkDetail', {
      reply: okReply(workDetail({ Content: '<p>c</p>', ContentTitle: 'Colours' })),
    })
    const vm = workDetailScreen(params, { widget, player, babyInfo: child })
    await settle()
    expect(transport.sentTo('getWorkDetail')[0]?.body).toMatchObject({
      BabyId: 1,
      ContentId: '9',
      HomeworkId: '4',
    })
    expect(shown).toEqual(['<p>c</p>'])
    expect(vm.HomeWorkInfo?.ContentTitle).toBe('Colours')
  })

  it('toasts the refusal of the homework, and "完成" still sends the completion', async () => {
    const { widget, player, settle, transport, state } = setup()
    transport.on('getWorkDetail', { reply: refusalReply('没有找到这项内容') })
    transport.on('setWorkComplete', { reply: okReply() })
    // An id of 0 is what screenChild gives when no child is selected, so this also covers
    // completion without one.
    const vm = workDetailScreen(params, { widget, player, babyInfo: { id: 0, name: '' } })
    await settle()
    expect(state.notification).toBe(WORK_DETAIL_FAILED)
    vm.setWorkComplete()
    await settle()
    // Compared in full, so an extra field would fail the case. The body carries no HomeworkId, and
    // the child id 0 is sent as it is.
    expect(transport.sentTo('setWorkComplete')[0]?.body).toEqual({
      ContentId: '9',
      BabyId: 0,
      Header: { UserId: '', Auth: '' },
    })
  })

  it('goes back after a completion, also of a homework already completed', async () => {
    const { widget, player, settle, transport, nav } = setup()
    transport.on('getWorkDetail', { reply: okReply(workDetail({ Content: '' })) })
    transport.on('setWorkComplete', { reply: okReply() })
    for (const round of [1, 2]) {
      // Puts the detail screen on top of the homework list, so that going back in each round has
      // the list to return to.
      nav.go({ route: 'forum.homework-detail', option: params })
      const vm = workDetailScreen(params, { widget, player, babyInfo: child })
      await settle()
      vm.setWorkComplete()
      await settle()
      // Both rounds share one transport, so the count adds up: 1 after the first completion, 2
      // after the second. A second completion that was held back would leave it at 1.
      expect(transport.sentTo('setWorkComplete')).toHaveLength(round)
      expect(nav.current().state).toBe('forum.homework')
    }
  })

  it.each([
    ['a refusal', { reply: refusalReply('没有找到这项内容') }],
    ['a network failure', { fail: 'offline' }],
  ])('stays without a message after %s of the completion', async (_case, answer) => {
    const { widget, player, settle, transport, nav, state } = setup()
    transport.on('getWorkDetail', { reply: okReply(workDetail({ Content: '' })) })
    transport.on('setWorkComplete', answer)
    const vm = workDetailScreen(params, { widget, player, babyInfo: child })
    await settle()
    vm.setWorkComplete()
    await settle()
    // The screen must stay open here, as a successful completion is what leads back.
    expect(nav.back).not.toHaveBeenCalled()
    expect(state.notification).toBe('')
  })
})
