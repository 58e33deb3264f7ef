/*
 * Runs the course list, the book grid and the textbook page against a freshly installed test app
 * with scripted replies and fake timers. The screens are created without being handed any
 * services, so replies and the selected child have to be set on the app beforehand. Advancing the
 * timers delivers the answers; the tests then compare the requests sent, the state shown and the
 * screen opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp, okReply, refusalReply, type TestApp } from '../common/testing'
import { bookList } from './bookList'
import { courseList } from './courseList'
import { tMyBook } from './tMyBook'

let app: TestApp
// The fake timers go in before the app is installed, so that anything it schedules already runs on
// the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  app = installTestApp({ start: { state: 'forum.courseList' } })
})
afterEach(() => vi.useRealTimers())

const course = (CourseId: number, IsRead: number) => ({
  CourseId,
  Title: `课程${CourseId}`,
  CoverImg: '',
  IsRead,
})
const book = (ContentId: number) => ({
  ContentId,
  Title: `Book ${ContentId}`,
  CoverImage: `/b${ContentId}.jpg`,
})

describe('the course list', () => {
  it('shows the courses of the version chosen last, whatever order the answers come in', async () => {
    app.transport
      .on('getCourseActiveVer', {
        reply: okReply({
          VerLists: [
            { VerNum: 1, VerName: 'A' },
            { VerNum: 2, VerName: 'B' },
          ],
        }),
      })
      .on(
        'getAllCourse',
        { reply: okReply({ CourseList: [course(1, 1)] }), delayMs: 500 },
        { reply: okReply({ CourseList: [course(3, 2)] }), delayMs: 100 },
      )
    const vm = courseList()
    // Advancing by 0 ms lets the version list arrive, which sends the request for version 1. Its
    // answer is still 500 ms away when the next line changes the version.
    await vi.advanceTimersByTimeAsync(0)
    void vm.setActiveVer(1, 2)
    // The answer for version 2 comes after 100 ms, the one for version 1 later. The late answer
    // must not replace the newer list, so course 3 is the one that stays.
    await vi.runAllTimersAsync()
    expect(app.transport.sentTo('getAllCourse').map((r) => r.body.VerNum)).toEqual([1, 2])
    // The index counts from 0, so the version with VerNum 2 stands at index 1.
    expect(vm.activeIndex).toBe(1)
    expect(vm.CourseList.map((c) => c.CourseId)).toEqual([3])
  })

  it.each([
    [1, 'forum.unitList'],
    ['1', 'forum.unitList'],
    [2, 'forum.courseList'],
    [0, 'forum.courseList'],
  ])('a course flagged %j opens %s', async (IsRead, state) => {
    // No versions are needed, since the course is handed to toUnitList directly. The app starts at
    // forum.courseList, so a course that does not open shows as an unchanged screen.
    app.transport.on('getCourseActiveVer', { reply: okReply({ VerLists: [] }) })
    const vm = courseList()
    vm.toUnitList({ ...course(7, 0), IsRead })
    expect(app.nav.current().state).toBe(state)
  })
})

describe('the book grid', () => {
  // Both "0" and empty text stand for no child, and then StudentId is left out of the request
  // rather than sent empty.
  it.each([
    ['0', { CateId: '5' }],
    ['', { CateId: '5' }],
    ['12', { CateId: '5', StudentId: '12' }],
  ])('opened with babyId %j asks for %j', async (babyId, body) => {
    app.transport.on('getMyBookList', { reply: okReply({ CateName: 'Unit 1', MyBookList: [] }) })
    bookList({ CateId: '5', CateName: 'Unit 1', babyId })
    await vi.runAllTimersAsync()
    // Header is set aside so that the rest can be compared exactly; an unwanted StudentId would
    // then fail the test.
    const { Header: _header, ...sent } = app.transport.sentTo('getMyBookList')[0]!.body
    expect(sent).toEqual(body)
  })

  it('opens the third book with its position, title and cover', async () => {
    app.transport.on('getMyBookList', {
      reply: okReply({ CateName: 'Unit 1', MyBookList: [book(1), book(2), book(3)] }),
    })
    const vm = bookList({ CateId: '5', CateName: 'Unit 1', babyId: '0' })
    await vi.runAllTimersAsync()
    // The position passed in counts from 0, the Index parameter from 1: position 2 becomes "3".
    vm.toBookDetail(vm.MyBookList[2]!, 2)
    expect(app.nav.current()).toEqual({
      state: 'forum.book-detail',
      params: { Id: '3', Title: 'Book 3', Index: '3', Logo: '/b3.jpg' },
    })
  })
})

describe('"我的课本"', () => {
  const child = { babyId: 8, babyName: '小明', Class: { ClassId: 21 } }

  it('asks for the categories of the selected child’s class, then for the first one’s books', async () => {
    app.transport
      .on('getMyBookCate', { reply: okReply({ BookCateList: [{ CateId: 1, CateName: 'Book A-Starter' }] }) })
      .on('getMyBookList', { reply: okReply({ CateName: 'Book A-Starter', MyBookList: [book(4)] }) })
    // The child has to be selected before tMyBook is created, as its class decides which
    // categories are asked for.
    app.state.babyInfo = child
    const vm = tMyBook()
    await vi.runAllTimersAsync()
    expect(app.transport.sentTo('getMyBookCate')[0]!.body).toMatchObject({ ClassId: 21 })
    // The book request carries no StudentId even though child 8 is selected.
    expect(app.transport.sentTo('getMyBookList')[0]!.body).not.toHaveProperty('StudentId')
    vm.toBookDetail(vm.Data.MyBookList[0]!, 0)
    // The category's name stands as the title, and there is no cover.
    expect(app.nav.current()).toEqual({
      state: 'forum.book-detail',
      params: { Id: '4', Title: 'Book A-Starter', Index: '1', Logo: '' },
    })
  })

  it('keeps the shown books when a tab’s answer is a refusal', async () => {
    app.transport
      .on('getMyBookCate', {
        reply: okReply({
          BookCateList: [
            { CateId: 1, CateName: 'A' },
            { CateId: 2, CateName: 'B' },
          ],
        }),
      })
      .on(
        'getMyBookList',
        { reply: okReply({ CateName: 'A', MyBookList: [book(4)] }) },
        { reply: refusalReply('没有找到这项内容') },
      )
    app.state.babyInfo = child
    const vm = tMyBook()
    await vi.runAllTimersAsync()
    // This change of tab receives the second scripted book reply, the refusal.
    vm.updateData(2)
    await vi.runAllTimersAsync()
    // The tab moves on although its answer was refused, while book 4 from the first answer stays
    // in the list instead of an empty page.
    expect(vm.tabIndex).toBe(2)
    expect(vm.Data.MyBookList.map((b) => b.ContentId)).toEqual([4])
  })
})
