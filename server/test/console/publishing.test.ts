/*
 * Publishes study items, homework and notices as console staff and checks what the parents' app
 * then shows, and the other way round: what parents open or complete must appear in the teacher's
 * receipts and completion lists. Most tests take a snapshot of the parents' view, act through a
 * staff tab and compare with a second snapshot, so they depend on differences rather than on the
 * amount of demo data. Scheduled publishing is driven by handing publishDue a chosen moment, so no
 * test waits for the clock.
 */
import { describe, expect, it } from 'vitest'
import { publishDue } from '../../src/console/scheduled.js'
import { localDate, localDateTime } from '../../src/family/clock.js'
import {
  babyList,
  expectRefusal,
  expectSuccess,
  listRequest,
  studyList,
  workList,
} from '../family/fixtures.js'
import { startPeerServer, testEngine, useTestServer, type Header } from '../helper.js'
import { demoStaffTab, refusalOf, type ConsoleTab } from './consoleClient.js'
import { babies, classes } from './fixtures.js'

/**
 * The tests compare counts and lists before and after, so each starts from its own server state;
 * demo is the header that makes a request come from the demo family.
 */
const { server, demo } = useTestServer({ perTest: true })

/**
 * Counts in steps of 24 hours and then takes the local date, giving the day string used for lesson
 * dates.
 */
const dayFromToday = (days: number) => localDate(new Date(Date.now() + days * 24 * 60 * 60 * 1000))
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60 * 1000)
/**
 * Holds both text and a media tag, so comparing it after publishing shows that neither is altered
 * on the way to the parents.
 */
const CLIP = '<p>Sing!</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>'

/**
 * Takes the first unit that listClasses gives for the class. It throws when the class is not
 * visible to this tab or has no unit, so a broken setup is not mistaken for a refusal by the
 * endpoint under test.
 */
async function unitOf(tab: ConsoleTab, classId: number): Promise<number> {
  const cls = (await tab.ok('listClasses')).Classes.find((c) => c.ClassId === classId)
  if (!cls?.Units[0]) throw new Error(`no unit for class ${classId}`)
  return cls.Units[0].UnitId
}

/**
 * Publishes with working defaults, so a test names just what it cares about. It goes through ok
 * and therefore suits calls that should succeed; tests of refusals use call instead.
 */
async function publish(
  tab: ConsoleTab,
  Kind: 'study' | 'homework',
  fields: {
    Title?: string
    LessonDates?: string[]
    /**
     * With a time given, the item is put on the schedule instead of being published, and the
     * returned ItemIds are empty.
     */
    PublishAt?: string
    ClassId?: number
    /**
     * Names a scheduled entry that this call replaces.
     */
    ScheduleId?: number
  } = {},
) {
  // Settled before the request is built, because the unit has to be looked up for the same class
  // the item goes to.
  const ClassId = fields.ClassId ?? classes.active
  return tab.ok('publishItem', {
    Kind,
    ClassId,
    Title: 'Rainbow 彩虹',
    UnitId: await unitOf(tab, ClassId),
    LessonDates: [localDate()],
    Content: CLIP,
    ...fields,
  })
}

/** What the parents' app shows of the demo child's class: lists, calendar days and the two counts. */
async function parentsSee(header: Header) {
  // The large page size keeps newly published items from falling onto a later page, where the
  // searches below would miss them.
  const study = await studyList(server, header, { PageSize: 9999 })
  const work = await workList(server, header)
  const counts = expectSuccess(
    await server.post<{ StudyNum: number; HomeworkNum: number }>(
      'getStuAndWorkNum',
      { BabyId: babies.demoActive, ClassId: classes.active },
      header,
    ),
  )
  // The home card may be absent, in which case its two counts come back undefined; the tests that
  // add to them fall back to 0.
  const card = (await babyList(server, header)).BabyList.find((b) => b.BabyId === babies.demoActive)
  return {
    study: study.StudyList,
    studyDays: (study.HisAddList ?? []).map((d) => d.Time.slice(0, 10)),
    work: work.WorkList,
    studyNum: counts.StudyNum,
    homeworkNum: counts.HomeworkNum,
    todayStudy: card?.TodayStudy.Total,
    notComplete: card?.TodayWork.NotCompleteNum,
  }
}

describe('publishing a study item', () => {
  it('shows it to the parents at once: in the study list, on the calendar, in the class page and home counts', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await parentsSee(demo)
    // One call with two lesson days creates two items, one for each day.
    const { ItemIds } = await publish(teacher, 'study', { LessonDates: [localDate(), dayFromToday(40)] })
    expect(ItemIds).toHaveLength(2)
    const after = await parentsSee(demo)
    // The latest lesson day comes first, so the item 40 days ahead precedes today's.
    expect(
      after.study.filter((s) => s.ContentName === 'Rainbow 彩虹').map((s) => s.Time.slice(0, 10)),
    ).toEqual([dayFromToday(40), localDate()])
    expect(after.studyDays).toContain(dayFromToday(40))
    // Two items were published but the count grows by one: the lesson 40 days ahead is on the
    // calendar and in the list, yet not in the counts.
    expect(after.studyNum).toBe(before.studyNum + 1)
    expect(after.todayStudy).toBe((before.todayStudy ?? 0) + 1)
    // Both items share a title, so the day is needed to pick the one for today.
    const today = after.study.find((s) => s.ContentName === 'Rainbow 彩虹' && s.Time.startsWith(localDate()))!
    const detail = expectSuccess(
      await server.post<{ Content: string }>(
        'getStudyDetail',
        { ContentId: today.ContentId, BabyId: babies.demoActive, StudyContentId: today.StudyContentId },
        demo,
      ),
    )
    expect(detail.Content).toBe(CLIP)
  })

  it('cancelled, turns grey in the list, leaves the counts and cannot be opened', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await parentsSee(demo)
    const [itemId] = (await publish(teacher, 'study')).ItemIds
    await teacher.ok('cancelItem', { Kind: 'study', ItemId: itemId! })
    const after = await parentsSee(demo)
    // The row must still be there: cancelling marks an item and does not take it off the parents'
    // list.
    const row = after.study.find((s) => s.StudyContentId === itemId)!
    expect(row.StudyStatus).toBe(-1)
    // Compared with the snapshot from before publishing, so the item has to leave the counts it
    // had entered.
    expect(after.todayStudy).toBe(before.todayStudy)
    expect(after.studyNum).toBe(before.studyNum)
    expectRefusal(
      await server.post(
        'getStudyDetail',
        { ContentId: row.ContentId, BabyId: babies.demoActive, StudyContentId: itemId },
        demo,
      ),
      '已被老师取消',
    )
    const listed = await teacher.ok('listItems', { Kind: 'study', ClassId: classes.active })
    expect(listed.Items.find((i) => i.ItemId === itemId)?.Status).toBe('cancelled')
    // Cancelling is not repeatable; a second attempt is refused beside ItemId instead of passing
    // silently.
    expect(refusalOf(await teacher.call('cancelItem', { Kind: 'study', ItemId: itemId! })).Fields).toEqual({
      ItemId: '已经取消过了',
    })
  })

  it('edited, shows the new title, content and lesson day, and moves the calendar mark', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const far = dayFromToday(50)
    // A day far ahead makes the calendar check sharp: once the lesson moves from day 50 to day 51,
    // no other item may keep the old mark alive.
    const [itemId] = (await publish(teacher, 'study', { LessonDates: [far] })).ItemIds
    const moved = dayFromToday(51)
    await teacher.ok('editItem', {
      Kind: 'study',
      ItemId: itemId!,
      Title: 'Rainbow 彩虹 (new)',
      UnitId: await unitOf(teacher, classes.active),
      LessonDate: moved,
      Content: '<p>Colours again</p>',
    })
    const after = await parentsSee(demo)
    const row = after.study.find((s) => s.StudyContentId === itemId)!
    // The space after the date in the pattern requires a time of day to follow it.
    expect(row).toMatchObject({
      ContentName: 'Rainbow 彩虹 (new)',
      Time: expect.stringMatching(new RegExp(`^${moved} `)),
    })
    expect(after.studyDays).toContain(moved)
    expect(after.studyDays).not.toContain(far)
    // The console's own view is read as well, so both sides must agree on the edit.
    const { Item, Content } = await teacher.ok('getItem', { Kind: 'study', ItemId: itemId! })
    expect(Item).toMatchObject({ Title: 'Rainbow 彩虹 (new)', LessonDate: moved, Status: 'published' })
    expect(Content).toBe('<p>Colours again</p>')
  })

  it('edited where the demo data shares its content with other items, changes that item only', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const items = await server.db
      .selectFrom('study_items')
      .select(['id', 'content_id', 'unit_id', 'lesson_date'])
      .where('class_id', '=', classes.active)
      .where('status', '=', 0)
      .orderBy('id')
      .execute()
    // Picks an item whose content row also belongs to another item of the class. Writing the edit
    // into that shared row would change both.
    const shared = items.find((i) => items.some((j) => j.id !== i.id && j.content_id === i.content_id))!
    const title = async (id: number) =>
      (await teacher.ok('getItem', { Kind: 'study', ItemId: id })).Item.Title
    const sibling = items.find((j) => j.id !== shared.id && j.content_id === shared.content_id)!
    // Remembered before the edit, since this title is what must survive it.
    const siblingTitle = await title(sibling.id)
    // Unit and lesson day are sent back unchanged, so the edit concerns just title and content.
    await teacher.ok('editItem', {
      Kind: 'study',
      ItemId: shared.id,
      Title: 'Changed 改过',
      UnitId: shared.unit_id,
      LessonDate: shared.lesson_date,
      Content: '<p>changed</p>',
    })
    expect(await title(shared.id)).toBe('Changed 改过')
    expect(await title(sibling.id)).toBe(siblingTitle)
  })
})

describe('publishing homework', () => {
  it('shows it unfinished to the parents with its count, and "完成情况" as the parents mark it', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await parentsSee(demo)
    const [itemId] = (await publish(teacher, 'homework', { Title: 'Count to ten 数到十' })).ItemIds
    const after = await parentsSee(demo)
    const row = after.work.find((w) => w.HomeworkId === itemId)!
    expect(row).toMatchObject({ ContentName: 'Count to ten 数到十', State: 2, HomeworkStatus: 0 })
    // New homework raises both the unfinished number on the home card and the homework count of
    // the class page.
    expect(after.notComplete).toBe((before.notComplete ?? 0) + 1)
    expect(after.homeworkNum).toBe(before.homeworkNum + 1)
    // A function rather than a value, because completion is read again after the parents have
    // acted.
    const status = () => teacher.ok('getCompletion', { ItemId: itemId! })
    // The child is listed even before anything is done, with an empty completion time and the
    // middle of the parent's phone masked.
    expect((await status()).Children).toEqual([
      {
        BabyId: babies.demoActive,
        Name: '小明',
        ParentPhone: '138****0000',
        Completed: false,
        CompletedAt: '',
      },
    ])
    // Parents mark homework by its content id, not its homework id, which is why the row was
    // looked up in their list first.
    expectSuccess(
      await server.post('setWorkComplete', { ContentId: row.ContentId, BabyId: babies.demoActive }, demo),
    )
    expect(await status()).toMatchObject({
      ChildCount: 1,
      CompletedCount: 1,
      Children: [{ Completed: true }],
    })
    // The unfinished number falls back to where it stood before publishing.
    expect((await parentsSee(demo)).notComplete).toBe(before.notComplete)
    const listed = await teacher.ok('listItems', { Kind: 'homework', ClassId: classes.active })
    expect(listed.Items.find((i) => i.ItemId === itemId)).toMatchObject({ CompletedCount: 1, ChildCount: 1 })
  })
})

describe('copying an item', () => {
  it('to other days of its class and to another class of the same course, each seen by its families', async () => {
    const operator = await demoStaffTab(server, 'operator')
    const [itemId] = (await publish(operator, 'study')).ItemIds
    const days = [dayFromToday(60), dayFromToday(61)]
    const copied = await operator.ok('copyItem', {
      Kind: 'study',
      ItemId: itemId!,
      ClassId: classes.active,
      LessonDates: days,
    })
    expect(copied.ItemIds).toHaveLength(2)
    // The original and its two copies share a title, so three rows are expected, latest lesson day
    // first: day 61, day 60, today.
    const rows = (await parentsSee(demo)).study.filter((s) => s.ContentName === 'Rainbow 彩虹')
    expect(rows.map((r) => r.Time.slice(0, 10))).toEqual([days[1], days[0], localDate()])
    // Each copy has its content of its own: editing one leaves the others.
    expect(new Set(rows.map((r) => r.ContentId)).size).toBe(3)
  })

  it('to a class of another course only with a unit of that course', async () => {
    const operator = await demoStaffTab(server, 'operator')
    const [itemId] = (await publish(operator, 'study')).ItemIds
    // Deliberately has no UnitId: the original's unit belongs to another course, so the copy
    // cannot simply take it over.
    const body = {
      Kind: 'study' as const,
      ItemId: itemId!,
      ClassId: classes.otherFamily,
      LessonDates: [localDate()],
    }
    expect(refusalOf(await operator.call('copyItem', body)).Fields).toEqual({
      UnitId: '这个班级学的是另一门课程,请选择单元',
    })
    const UnitId = await unitOf(operator, classes.otherFamily)
    // The same request passes once a unit of the target class is added, so the missing unit was
    // the sole obstacle.
    const { ItemIds } = await operator.ok('copyItem', { ...body, UnitId })
    // The copy lands in a class of another family, so that family's login is needed to see it.
    const other = await server.login('13900000000')
    const list = expectSuccess(
      await server.post<{ StudyList: { StudyContentId: number }[] }>(
        'getStudyList',
        listRequest(babies.otherFamily),
        other,
      ),
    )
    expect(list.StudyList.map((s) => s.StudyContentId)).toContain(ItemIds[0])
  })
})

describe('publishing a notice', () => {
  it('shows it new to the families with the class page badge, and who has opened it', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    // The badge number is read through a request of its own, which is safe to repeat because it is
    // the notice list, not this call, that the receipts below respond to.
    const news = async () =>
      expectSuccess(
        await server.post<{ ClassNoticeNum: number }>(
          'getMsgNews',
          { ClassId: classes.active, BabyId: babies.demoActive },
          demo,
        ),
      ).ClassNoticeNum
    const badge = await news()
    const { NoticeId } = await teacher.ok('publishNotice', {
      ClassId: classes.active,
      Title: '运动会',
      Content: '周五上午开运动会,请穿运动鞋。',
    })
    expect(await news()).toBe(badge + 1)
    const receipts = () => teacher.ok('getReadReceipts', { Kind: 'notice', Id: NoticeId })
    expect((await receipts()).OpenedCount).toBe(0)
    // Fetching the list is what counts as opening. This first answer still reports IsRead 2, while
    // the receipts read right after it already show one family.
    const shown = expectSuccess(
      await server.post<{
        NoticeList: { NoticeId: number; Title: string; Content: string; IsRead: number }[]
      }>('getClassNotice', { ClassId: classes.active, BabyId: babies.demoActive }, demo),
    )
    // Parents see the publisher's name as the title; the title typed in the console appears in the
    // staff list below.
    expect(shown.NoticeList.find((n) => n.NoticeId === NoticeId)).toMatchObject({
      Title: '王老师',
      Content: '周五上午开运动会,请穿运动鞋。',
      IsRead: 2,
    })
    expect(await receipts()).toMatchObject({
      ChildCount: 1,
      OpenedCount: 1,
      Children: [{ Name: '小明', Opened: true }],
    })
    const listed = await teacher.ok('listNotices', { ClassId: classes.active })
    expect(listed.Notices[0]).toMatchObject({
      NoticeId,
      Title: '运动会',
      Publisher: '王老师',
      OpenedCount: 1,
    })
    // Edited, it shows its new text and stays seen by the family that has seen it.
    await teacher.ok('editNotice', { NoticeId, Title: '运动会(改期)', Content: '运动会改到周六上午。' })
    const again = expectSuccess(
      await server.post<{ NoticeList: { NoticeId: number; Content: string; IsRead: number }[] }>(
        'getClassNotice',
        { ClassId: classes.active, BabyId: babies.demoActive },
        demo,
      ),
    )
    // IsRead is now 1: the earlier fetch was remembered, and the edit did not reset it.
    expect(again.NoticeList.find((n) => n.NoticeId === NoticeId)).toMatchObject({
      Content: '运动会改到周六上午。',
      IsRead: 1,
    })
  })
})

describe('read receipts of an item', () => {
  it('name the children whose families have opened it and those who have not', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const [itemId] = (await publish(teacher, 'study')).ItemIds
    const receipts = () => teacher.ok('getReadReceipts', { Kind: 'study', Id: itemId! })
    // Children who have not opened the item are named too, so the list covers the class and not
    // just the readers.
    expect((await receipts()).Children).toEqual([
      { BabyId: babies.demoActive, Name: '小明', ParentPhone: '138****0000', Opened: false },
    ])
    // Publishing returns the item id alone, and the detail request also needs the content id, so
    // that is taken from the parents' list.
    const row = (await parentsSee(demo)).study.find((s) => s.StudyContentId === itemId)!
    await server.post(
      'getStudyDetail',
      { ContentId: row.ContentId, BabyId: babies.demoActive, StudyContentId: itemId },
      demo,
    )
    expect((await receipts()).OpenedCount).toBe(1)
  })
})

describe('scheduled publishing', () => {
  // Cuts the seconds off, leaving the 16 characters of yyyy-mm-dd hh:mm that the endpoint expects.
  // Scheduled at 10:00:30, an item is set for 10:10; a look nine minutes on, at 10:09:30, finds it
  // not yet due, and one eleven minutes on, at 10:11:30, finds it due.
  const inTenMinutes = () => localDateTime(minutesFromNow(10)).slice(0, 16)

  it('shows the parents nothing before its time, and everything once it has come', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await parentsSee(demo)
    const { ItemIds, ScheduleId } = await publish(teacher, 'study', { PublishAt: inTenMinutes() })
    const notice = await teacher.ok('publishNotice', {
      ClassId: classes.active,
      Title: '明天放假',
      Content: '明天放假一天。',
      PublishAt: inTenMinutes(),
    })
    expect(ItemIds).toEqual([])
    // publishDue is told what time it is and returns how many entries it published, here none.
    expect(await publishDue(server.db, server.config, minutesFromNow(9))).toBe(0)
    // The whole snapshot is compared, so a scheduled item may not leak into any list, calendar day
    // or count.
    expect(await parentsSee(demo)).toEqual(before)
    const listed = await teacher.ok('listItems', { Kind: 'study', ClassId: classes.active })
    expect(listed.Scheduled).toEqual([
      expect.objectContaining({
        ScheduleId,
        Kind: 'study',
        Title: 'Rainbow 彩虹',
        PublishAt: inTenMinutes(),
        StaffName: '王老师',
      }),
    ])
    // Two entries were waiting, the study item and the notice, and one pass publishes both.
    expect(await publishDue(server.db, server.config, minutesFromNow(11))).toBe(2)
    const after = await parentsSee(demo)
    expect(after.study.filter((s) => s.ContentName === 'Rainbow 彩虹')).toHaveLength(1)
    expect(after.todayStudy).toBe((before.todayStudy ?? 0) + 1)
    const notices = await teacher.ok('listNotices', { ClassId: classes.active })
    expect(notices.Notices[0]).toMatchObject({ Title: '明天放假', Publisher: '王老师' })
    // Published entries must leave the schedule, or a later pass could publish them again.
    expect(notices.Scheduled).toEqual([])
    expect((await teacher.ok('listItems', { Kind: 'study', ClassId: classes.active })).Scheduled).toEqual([])
    // A scheduled notice has no id of its own yet, and 0 stands for that.
    expect(notice.NoticeId).toBe(0)
  })

  it('withdrawn, or replaced by its edit, publishes nothing of the first', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const first = await publish(teacher, 'study', { Title: 'First 第一', PublishAt: inTenMinutes() })
    const second = await publish(teacher, 'study', { Title: 'Second 第二', PublishAt: inTenMinutes() })
    await teacher.ok('withdrawScheduled', { ScheduleId: first.ScheduleId })
    // The form of the edit shows what was scheduled.
    expect(await teacher.ok('getScheduled', { ScheduleId: second.ScheduleId })).toMatchObject({
      Scheduled: { Title: 'Second 第二', Kind: 'study', LessonDates: [localDate()] },
      UnitId: await unitOf(teacher, classes.active),
      Content: CLIP,
    })
    // Passing the second entry's ScheduleId makes this an edit: the new entry takes the place of
    // the old one.
    const edited = await publish(teacher, 'study', {
      Title: 'Second 改',
      PublishAt: inTenMinutes(),
      ScheduleId: second.ScheduleId,
    })
    // Three entries were made, but one was withdrawn and one replaced, so a single one remains to
    // publish.
    expect(await publishDue(server.db, server.config, minutesFromNow(11))).toBe(1)
    const titles = (await parentsSee(demo)).study.map((s) => s.ContentName)
    expect(titles).toContain('Second 改')
    expect(titles).not.toContain('First 第一')
    expect(titles).not.toContain('Second 第二')
    // The edit gets a new id, so a caller has to go on with the returned one.
    expect(edited.ScheduleId).not.toBe(second.ScheduleId)
  })

  it('publishes once when two server processes look at the same moment', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    await publish(teacher, 'homework', { Title: 'Once 一次', PublishAt: inTenMinutes() })
    // A second server on the same data, standing for another process that runs the same schedule.
    const peer = await startPeerServer(server)
    try {
      // Fixed once, so both servers judge the entry against the same moment.
      const at = minutesFromNow(11)
      // Returns a function, so that building it starts nothing and the sequential branch really
      // runs one look after the other.
      const look = (s: typeof server) => () => publishDue(s.db, s.config, at)
      // One thread cannot wait for two SQLite connections at once; processes of their own take turns.
      const counts =
        testEngine === 'postgres'
          ? await Promise.all([look(server)(), look(peer)()])
          : [await look(server)(), await look(peer)()]
      // Which server wins is open, hence the sort. One publishes the entry and the other must find
      // nothing left to do.
      expect(counts.sort()).toEqual([0, 1])
    } finally {
      // Closed even when the check fails, so the second server does not outlive the test.
      await peer.close()
    }
    // The returned counts alone could hide a duplicate, so the parents' list is checked as well.
    expect((await parentsSee(demo)).work.filter((w) => w.ContentName === 'Once 一次')).toHaveLength(1)
  })

  // The times are functions, so they are worked out when the test runs and not when the table is
  // built. The far one is 400 * 24 * 60 minutes, which is 400 days and so past the one-year limit.
  it.each([
    ['a time that has passed', () => localDateTime(minutesFromNow(-1)).slice(0, 16), '发布时间应晚于现在'],
    [
      'a time more than a year away',
      () => localDateTime(minutesFromNow(400 * 24 * 60)).slice(0, 16),
      '发布时间不能超过一年',
    ],
    ['a time that does not exist', () => '2027-02-30 08:00', '发布时间不存在'],
    ['a time in another form', () => '明天早上', '发布时间格式应为yyyy-mm-dd hh:mm'],
  ])('refuses %s next to its field', async (_case, at, message) => {
    const teacher = await demoStaffTab(server, 'teacher')
    // The other fields are valid, so PublishAt must be the one field refused.
    const call = await teacher.call('publishItem', {
      Kind: 'study',
      ClassId: classes.active,
      Title: 'x',
      UnitId: await unitOf(teacher, classes.active),
      LessonDates: [localDate()],
      Content: CLIP,
      PublishAt: at(),
    })
    expect(refusalOf(call).Fields).toEqual({ PublishAt: message })
  })
})
