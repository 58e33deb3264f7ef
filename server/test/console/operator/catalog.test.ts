/*
 * Follows the textbook catalogue from the operator's edits to what families read in the app. Tests
 * write through `operator` or the `make` helpers and read back through the parents' endpoints,
 * with or without the demo family's header, to show that a change applies at once and to whom. The
 * rest covers what must be refused: stale orderings, deleting records still in use, and covers
 * that were not uploaded. Most tests share one server with its seeded catalogue, so a test that
 * changes seeded records puts them back or adds its own beside them.
 */
import { describe, expect, it } from 'vitest'
import { LIST_CHANGED } from '../../../src/console/operator/ordering.js'
import { localDate } from '../../../src/family/clock.js'
import { expectRefusal, startTestServer, useTestServer, type Header, type Reply } from '../../helper.js'
import { refusalOf } from '../consoleClient.js'
import { classes, classOfAnotherKindergarten, operatorDesk, uploadedPicture } from './fixtures.js'

const { server, demo } = useTestServer()

interface Listed {
  /**
   * In these replies 1 means that the family may open the entry and 2 that it is locked.
   */
  IsRead: number
}

/** What the parents' app reads of a course's units, by unit id. */
async function unitFlags(courseId: number, who?: Header) {
  const reply = await server.post<{ CourseCateList: (Listed & { CateId: number })[] }>(
    'getCourseCateList',
    { CourseId: courseId },
    who,
  )
  // Turns the list into an object such as `{ 1: 2, 2: 1 }`, unit 1 locked and unit 2 open, so one
  // comparison covers both the flags and which units are listed. The order of the units is lost
  // here.
  return Object.fromEntries(reply.CourseCateList.map((u) => [u.CateId, u.IsRead]))
}

async function courseFlag(versionId: number, courseId: number, who?: Header) {
  const reply = await server.post<{ CourseList: (Listed & { CourseId: number })[] }>(
    'getAllCourse',
    { VerNum: versionId },
    who,
  )
  // Undefined when the course is not listed at all, which differs from 2, listed but locked.
  return reply.CourseList.find((c) => c.CourseId === courseId)?.IsRead
}

/**
 * The list is optional in the type because a refused request, as for a locked unit, comes back
 * without one.
 */
const booksOf = (unitId: number, who?: Header) =>
  server.post<{ MyBookList?: { ContentId: number; Title: string; CoverImage: string }[] }>(
    'getMyBookList',
    { CateId: unitId },
    who,
  )

describe('the textbook path an operator builds', () => {
  it('is read by the parents’ endpoints at once: version, course, unit, book and its pages', async () => {
    const { operator, make } = await operatorDesk(server)
    const cover = await uploadedPicture(server, operator)
    const versionId = await make.version()
    // Made free because the reads below pass no family header, so no class could open the course
    // for them.
    const courseId = await make.course({ VersionId: versionId, Name: 'Sky 天空', Cover: cover, IsFree: true })
    const unitId = await make.unit({ CourseId: courseId, Name: 'Unit 1-Birds 小鸟' })
    const bookId = await make.book({ UnitId: unitId, Name: 'Birds book' })
    await make.page(bookId, '<p>One bird.</p>')
    await make.page(bookId, '<p>Two birds.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>')

    const versions = await server.post<{ VerLists: { VerNum: number; VerName: string }[] }>(
      'getCourseActiveVer',
    )
    // The version just made is expected last in the list, after the seeded ones.
    expect(versions.VerLists.at(-1)).toEqual({ VerNum: versionId, VerName: expect.stringContaining('版本') })
    const courses = await server.post<{ CourseList: unknown[] }>('getAllCourse', { VerNum: versionId })
    expect(courses.CourseList).toEqual([
      { CourseId: courseId, Title: 'Sky 天空', CoverImg: cover, IsRead: 1 },
    ])
    expect(await unitFlags(courseId)).toEqual({ [unitId]: 1 })
    expect((await booksOf(unitId)).MyBookList).toEqual([
      { ContentId: bookId, Title: 'Birds book', CoverImage: expect.stringMatching(/^\/uploads\//) },
    ])
    const detail = await server.post<{ Content: string }>('getMyBookDetail', { ContentId: bookId })
    // A book's pages reach the app as one text, in page order and joined by a line break, with the
    // media markup kept.
    expect(detail.Content).toBe(
      '<p>One bird.</p>\n<p>Two birds.</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',
    )
  })

  it('locks a unit for every family, even one whose class studies the course, and opens it again', async () => {
    const { operator } = await operatorDesk(server)
    const unit = { UnitId: 1, CourseId: 1, Name: 'Unit 1-Hello 问候', Cover: '/media/img/unit1.jpg' }
    // The book's id is fetched through the operator, so that the test can ask for the book
    // directly once its unit is locked.
    const book = (await operator.ok('listBooks', { UnitId: 1 })).Books[0]!.BookId
    await operator.ok('saveUnit', { ...unit, Locked: true })
    // Only unit 1 turns to 2; the other units of the course stay open to the family.
    expect(await unitFlags(1, demo)).toEqual({ 1: 2, 2: 1, 3: 1 })
    expectRefusal(await booksOf(1, demo), '这个单元尚未开通')
    // The lock also holds for a book asked for by its id, without going through the unit's list.
    expectRefusal(await server.post('getMyBookDetail', { ContentId: book }, demo), '这本课本尚未开通')
    const tabs = await server.post<{ BookCateList: { CateId: number }[] }>(
      'getMyBookCate',
      { ClassId: classes.active },
      demo,
    )
    // The class's tabs leave a locked unit out entirely, whereas the course's list above still
    // shows it with a 2.
    expect(tabs.BookCateList.map((c) => c.CateId)).toEqual([2, 3])

    // This also puts the seeded unit back, which the later tests on this server rely on.
    await operator.ok('saveUnit', { ...unit, Locked: false })
    expect(await unitFlags(1, demo)).toEqual({ 1: 1, 2: 1, 3: 1 })
    expect((await booksOf(1, demo)).MyBookList?.length).toBeGreaterThan(0)
  })

  it('opens a course to a class that studies another, keeping the links of another kindergarten', async () => {
    const { operator } = await operatorDesk(server)
    // The Reader course of 小一班, which no class of the demo family studies.
    const reader = {
      CourseId: 3,
      VersionId: 2,
      Name: 'Reader 阅读级',
      Cover: '/media/img/cover3.jpg',
      IsFree: false,
    }
    const farClass = await classOfAnotherKindergarten(server)
    // Linked directly in the database, because the operator's own request may not name this class,
    // as the refusal below shows.
    await server.db.insertInto('course_classes').values({ course_id: 3, class_id: farClass }).execute()
    expect(await courseFlag(2, 3, demo)).toBe(2)
    expect(await unitFlags(3, demo)).toEqual({ 6: 2, 7: 2 })

    // Opening the course to one class is enough: the course, its units and their books all become
    // readable for that class's family.
    await operator.ok('saveCourse', { ...reader, OpenClassIds: [classes.active] })
    expect(await courseFlag(2, 3, demo)).toBe(1)
    expect(await unitFlags(3, demo)).toEqual({ 6: 1, 7: 1 })
    expect((await booksOf(6, demo)).MyBookList?.length).toBeGreaterThan(0)
    const catalog = await operator.ok('getCatalog')
    const course = catalog.Versions.flatMap((v) => v.Courses).find((c) => c.CourseId === 3)
    // The far class is linked too but does not show here. Classes that study the course are listed
    // apart from those it was merely opened to.
    expect(course).toMatchObject({ OpenClassIds: [classes.active], StudyingClassIds: [classes.otherFamily] })

    // The refusal itself is the check; `refusalOf` throws if the save went through.
    refusalOf(await operator.call('saveCourse', { ...reader, OpenClassIds: [farClass] }))
    // An empty list takes back the operator's own links only. The row left in the table below is
    // the other kindergarten's.
    await operator.ok('saveCourse', { ...reader, OpenClassIds: [] })
    expect(await courseFlag(2, 3, demo)).toBe(2)
    const links = await server.db
      .selectFrom('course_classes')
      .select('class_id')
      .where('course_id', '=', 3)
      .execute()
    expect(links).toEqual([{ class_id: farClass }])
  })

  it('puts a list into the order given, and refuses an order made from an older view of it', async () => {
    const { operator, make } = await operatorDesk(server)
    const courseId = await make.course()
    // Made one after another, so their order of creation, which the app shows at first, is known.
    const units = [
      await make.unit({ CourseId: courseId }),
      await make.unit({ CourseId: courseId }),
      await make.unit({ CourseId: courseId }),
    ]
    const order = async () =>
      (
        await server.post<{ CourseCateList: { CateId: number }[] }>('getCourseCateList', {
          CourseId: courseId,
        })
      ).CourseCateList.map((u) => u.CateId)
    expect(await order()).toEqual(units)
    // Copied first because `reverse` works in place, and `units` is needed in its old order for
    // the stale lists below.
    const reversed = [...units].reverse()
    await operator.ok('setOrder', { List: 'units', ParentId: courseId, Ids: reversed })
    expect(await order()).toEqual(reversed)
    // Three ways for a list to be out of date: one unit missing, one too many, and the right
    // number but with a unit of another course. The last shows that comparing lengths would not be
    // enough.
    for (const Ids of [units.slice(1), [...units, 1], [units[0]!, units[1]!, 1]]) {
      const refused = refusalOf(await operator.call('setOrder', { List: 'units', ParentId: courseId, Ids }))
      expect(refused.Fields).toEqual({ Ids: LIST_CHANGED })
    }
    // None of the refused requests moved anything, not even the units they named correctly.
    expect(await order()).toEqual(reversed)
  })
})

describe('deleting from the textbook path', () => {
  // The first three use seeded records that still have something below them, so deletion has to go
  // from the bottom of the path upwards.
  it.each([
    ['a version with courses', 'deleteVersion', { VersionId: 1 }, 'VersionId', '请先删除这个版本的课程'],
    ['a course with units', 'deleteCourse', { CourseId: 1 }, 'CourseId', '请先删除这门课程的单元'],
    ['a unit with books', 'deleteUnit', { UnitId: 1 }, 'UnitId', '请先删除这个单元的课本'],
    ['a version that is not there', 'deleteVersion', { VersionId: 999 }, 'VersionId', '没有找到这个版本'],
  ] as const)('refuses %s by its field', async (_what, name, body, field, message) => {
    const { operator } = await operatorDesk(server)
    expect(refusalOf(await operator.call(name, body as never)).Fields).toEqual({ [field]: message })
  })

  it('refuses a course that a class studies, and a unit that a study item or a scheduled one names', async () => {
    const { operator, make } = await operatorDesk(server)
    const studied = await make.course()
    // A class is inserted for the new course, which has no units, so the units cannot be the
    // reason for the refusal.
    await server.db
      .insertInto('classes')
      .values({
        kindergarten_id: 1,
        name: '新班',
        course_id: studied,
        active_state: 1,
        is_up_class: 0,
        start_time: '2026-09-01 00:00:00',
        end_time: '2027-07-15 00:00:00',
      })
      .execute()
    expect(refusalOf(await operator.call('deleteCourse', { CourseId: studied })).Fields).toEqual({
      CourseId: '有班级正在学习这门课程,不能删除',
    })

    const inUse = '这个单元已用于每日学习或作业,不能删除'
    // All units here go into course 1, the one `classes.active` studies; an item naming a unit
    // outside the class's course would be refused.
    const published = await make.unit({ CourseId: 1 })
    const scheduled = await make.unit({ CourseId: 1 })
    const item = {
      Kind: 'homework' as const,
      ClassId: classes.active,
      Title: '练习',
      LessonDates: [localDate()],
      Content: '<p>练</p>',
    }
    await operator.ok('publishItem', { ...item, UnitId: published })
    // Two days ahead (2 × 86,400,000 ms), at 08:00, so the item is still waiting when the deletion
    // is tried.
    await operator.ok('publishItem', {
      ...item,
      UnitId: scheduled,
      PublishAt: `${localDate(new Date(Date.now() + 2 * 864e5))} 08:00`,
    })
    for (const UnitId of [published, scheduled]) {
      expect(refusalOf(await operator.call('deleteUnit', { UnitId })).Fields).toEqual({ UnitId: inUse })
    }
    // A third unit of the same course that no item names. That it can be deleted shows that the
    // refusals above come from the use and not from the course.
    const unused = await make.unit({ CourseId: 1 })
    await operator.ok('deleteUnit', { UnitId: unused })
    expect(await unitFlags(1)).not.toHaveProperty(String(unused))
  })

  it('takes a book’s pages with it', async () => {
    const { operator, make } = await operatorDesk(server)
    const bookId = await make.book()
    await make.page(bookId)
    await operator.ok('deleteBook', { BookId: bookId })
    // Looks in the table itself, since the app would not show pages left behind without their
    // book.
    expect(
      await server.db.selectFrom('book_pages').select('id').where('book_id', '=', bookId).execute(),
    ).toEqual([])
    expectRefusal(await server.post('getMyBookDetail', { ContentId: bookId }), '没有找到这本课本')
  })
})

describe('a cover an operator names', () => {
  // Each address fails in its own way: another host, a well-formed upload name without a file, a
  // file that is no picture, and a path that starts in the picture folder but climbs out to
  // `/package.json`.
  it.each([
    ['another site’s picture', 'https://elsewhere.example/cover.jpg'],
    ['a picture never uploaded', `/uploads/${'a'.repeat(32)}.jpg`],
    ['a demo clip', '/media/audio/hello.mp3'],
    ['a path out of the folder', '/media/img/../../package.json'],
  ])('is refused beside the field when it is %s', async (_what, Cover) => {
    const { operator } = await operatorDesk(server)
    const call = await operator.call('saveBook', { BookId: 0, UnitId: 1, Name: 'Book', Cover })
    expect(refusalOf(call).Fields).toEqual({ Cover: '请上传图片(JPG或PNG)' })
  })

  it('is refused beside each field with the others, with nothing saved', async () => {
    const { operator } = await operatorDesk(server)
    const before = await server.db.selectFrom('courses').selectAll().execute()
    // `IsFree` is left out on purpose: it must be asked for and not silently taken as false. The
    // cast lets the incomplete body compile.
    const call = await operator.call('saveCourse', {
      CourseId: 0,
      VersionId: 0,
      Name: '  ',
      Cover: '',
    } as never)
    expect(refusalOf(call).Fields).toEqual({
      VersionId: '请选择版本',
      Name: '请填写名称',
      Cover: '请上传封面',
      IsFree: '请选择是否免费',
    })
    // Compares whole rows, so a change to an existing course would show as well as an added one.
    expect(await server.db.selectFrom('courses').selectAll().execute()).toEqual(before)
  })

  it('is stored as its path behind a public address, so that a later address applies', async () => {
    // Needs a server of its own, because the public address is a setting given at the start.
    const cdn = await startTestServer({ publicUrl: 'https://cdn.example' })
    try {
      const { operator, make } = await operatorDesk(cdn)
      const cover = await uploadedPicture(cdn, operator)
      expect(cover).toMatch(/^https:\/\/cdn\.example\/uploads\/[0-9a-f]{32}\.jpg$/)
      const unit = await make.unit({ CourseId: await make.course({ IsFree: true }) })
      const bookId = await make.book({ UnitId: unit, Cover: cover })
      const row = await cdn.db
        .selectFrom('books')
        .select('cover_image')
        .where('id', '=', bookId)
        .executeTakeFirstOrThrow()
      // The stored value is what remains without the address, of the form `/uploads/<32 hex
      // digits>.jpg`.
      expect(row.cover_image).toBe(cover.replace('https://cdn.example', ''))
      const detail: Reply = await cdn.post('getMyBookDetail', { ContentId: bookId })
      // The address is put back on reading, so changing the setting changes every cover without
      // touching the rows.
      expect(detail.CoverImage).toBe(cover)
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this extra server running.
      await cdn.close()
    }
  })
})
