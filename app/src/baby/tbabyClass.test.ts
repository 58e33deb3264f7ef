/*
 * Exercises the class page and the class notice list against scripted replies under fake timers.
 * The page tests build their page through setup, which signs in, selects child 7 in class 2 and
 * scripts both count replies. The page sends its requests while it is being created, so everything
 * it reads has to be in place first. After settle has let the answers arrive, the tests look at
 * the view state, the recorded requests, the toasts or the opened screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tMsgIndex } from '../msg/tMsgIndex'
import { notice } from '../common/testing'
import { familyFixture, okReply, settle } from './familyFixture'
import { noticeCount, tbabyClass } from './tbabyClass'

function setup(activeState: unknown, news: Record<string, unknown> = {}, auth = 'token') {
  const fixture = familyFixture()
  fixture.widget.setLogin({ UserId: 5, Auth: auth })
  fixture.state.babyInfo = {
    babyId: 7,
    babyName: '小红',
    Class: { ClassId: 2, ClassName: '中二班', ActiveState: activeState as number },
    Course: 'Explorer',
    CourseId: 2,
  }
  // Both replies are scripted before tbabyClass runs, because it sends the two requests during its
  // creation.
  fixture.transport
    // Older servers left out a count of 0, and gave the flags as texts.
    .on('getStuAndWorkNum', { foreignReply: okReply({ HomeworkNum: 4 }) })
    .on('getMsgNews', { foreignReply: okReply(news) })
  const vm = tbabyClass({ widget: fixture.widget, state: fixture.state })
  return { ...fixture, vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the class page', () => {
  it('asks for the counts, then the notice counts, for the selected child; a missing count reads 0', async () => {
    const { vm, transport, state } = setup(1, { IsClassNotice: 1, ClassNoticeNum: 2 })
    expect(vm.Page.Title).toBe('小红的班级')
    // Until an answer arrives both counts are empty texts, which keeps "not known yet" apart from
    // a real 0.
    expect([vm.courseNum, vm.workNum]).toEqual(['', ''])
    await settle()
    expect(transport.requests.map((r) => [r.endpoint, r.body.BabyId, r.body.ClassId])).toEqual([
      ['getStuAndWorkNum', 7, 2],
      ['getMsgNews', 7, 2],
    ])
    expect([vm.courseNum, vm.workNum]).toEqual([0, 4])
    expect(state.MsgNewsData).toMatchObject({ ClassNoticeNum: 2 })
    expect([vm.dataNumberNotice, vm.showBadge]).toEqual([2, true])
  })

  // Row one gives 2 + 3 = 5, since 1 and "true" both switch a flag on. Row two keeps only the 2:
  // the text "1" is on, the number 0 is off.
  it.each([
    [{ IsClassNotice: 1, ClassNoticeNum: 2, IsSysNotice: 'true', SysNoticeNum: 3 }, 5],
    [{ IsClassNotice: '1', ClassNoticeNum: 2, IsSysNotice: 0, SysNoticeNum: 3 }, 2],
    [{ IsClassNotice: 0, ClassNoticeNum: 2, IsSysNotice: false, SysNoticeNum: 3 }, 0],
    [{}, 0],
  ])('counts the notices of %o as %i', (reply, count) => {
    expect(noticeCount(reply)).toBe(count)
  })

  // The reply alone would give a count of 2, so the empty Auth is what hides the badge here.
  it('shows no badge without a signed-in Auth', async () => {
    const { vm } = setup(1, { IsClassNotice: 1, ClassNoticeNum: 2 }, '')
    await settle()
    expect(vm.showBadge).toBe(false)
  })

  // Code 1 is the only one that opens a class, so 2 and a missing value are refused just like 0.
  // The list of opened screens also proves that the two refused calls jumped nowhere.
  it.each([0, '0', undefined, 2])(
    'a class with ActiveState %s gates study and homework, not books and notices',
    (active) => {
      const { vm, toasts, opened } = setup(active)
      vm.open('study')
      vm.open('work')
      expect(toasts).toEqual(['您暂时无法查看', '您暂时无法查看'])
      vm.open('book')
      vm.open('msg')
      expect(opened()).toEqual(['forum.unitList', 'forum.msg'])
    },
  )

  it('an open class opens study and homework; the books get the course and the child', () => {
    const { vm, opened, nav } = setup('1')
    vm.open('study')
    vm.open('work')
    vm.open('book')
    expect(opened()).toEqual(['forum.today-study', 'forum.homework', 'forum.unitList'])
    // Screen parameters come back as texts: the numbers 2 and 7 are read here as "2" and "7".
    expect(nav.current().params).toEqual({ CourseId: '2', CourseName: 'Explorer', babyId: '7' })
  })
})

describe('the class notices', () => {
  it("loads the notices of the selected child's class and marks IsRead 2 as new", async () => {
    const { widget, state, transport } = setup(1)
    transport.on('getClassNotice', {
      reply: okReply({
        NoticeList: [
          notice({ Title: '张老师', PostTime: '2026-12-01 09:00:00', IsRead: 2 }),
          notice({ IsRead: 1 }),
        ],
      }),
    })
    const vm = tMsgIndex({ widget, state })
    expect(vm.notices).toEqual([])
    await settle()
    expect(transport.sentTo('getClassNotice')[0]?.body).toMatchObject({ ClassId: 2, BabyId: 7 })
    expect(vm.notices.map((notice) => vm.isNew(notice))).toEqual([true, false])
  })
})
