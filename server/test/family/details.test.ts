/*
 * Follows a parent from the lists into single items: opening lessons and homework, completing
 * homework and reading class notices. The tests take ids from the lists instead of fixing them,
 * act on an item, then fetch the list again to see its changed state. Refused calls get the same
 * second look, to prove that they changed nothing. Opening, completing and viewing all write to
 * the database, so each test counts on the seeded state at its start.
 */
import { describe, expect, it } from 'vitest'
import { type Header, startTestServer, useTestServer } from '../helper.js'
import {
  babies,
  babyList,
  classes,
  codes,
  expectRefusal,
  expectSuccess,
  OTHER_PHONE,
  studyList,
  workList,
  type StudyRow,
  type WorkRow,
} from './fixtures.js'

const { server, demo } = useTestServer({ perTest: true })

/**
 * Throws when the seed has no fitting row, so the test stops with a clear reason instead of
 * failing later on an undefined item.
 */
const firstWhere = <T>(rows: T[], test: (row: T) => boolean): T => {
  const row = rows.find(test)
  if (!row) throw new Error('no such row in the seeded list')
  return row
}

/**
 * The extra fields are spread last and override the ids of the item, which lets a refusal case
 * change one id and keep the rest valid.
 */
const openStudy = (item: StudyRow, fields: Record<string, unknown> = {}) =>
  server.post<{ Content: string; ContentName: string }>(
    'getStudyDetail',
    { ContentId: item.ContentId, BabyId: babies.demoActive, StudyContentId: item.StudyContentId, ...fields },
    demo,
  )

const openWork = (item: WorkRow, fields: Record<string, unknown> = {}) =>
  server.post<{ Content: string; ContentTitle: string }>(
    'getWorkDetail',
    { BabyId: babies.demoActive, ContentId: item.ContentId, HomeworkId: item.HomeworkId, ...fields },
    demo,
  )

describe('getStudyDetail', () => {
  it('answers the lesson markup with its clips and marks the item read for the child', async () => {
    // Status 0 leaves out cancelled items, whose status is negative, and IsRead 0 makes sure that
    // the later 1 comes from the opening below.
    const item = firstWhere(
      (await studyList(server, demo)).StudyList,
      (i) => i.IsRead === 0 && i.StudyStatus === 0,
    )
    const reply = expectSuccess(await openStudy(item))
    expect(reply.ContentName).toBe(item.ContentName)
    // Sound clips also sit in a video element, with type video/mp3, and src stands before type.
    // Both are part of the markup that this pattern fixes.
    expect(reply.Content).toMatch(
      /<video src="\/media\/(video|audio)\/[\w-]+\.mp[34]" type="video\/mp[34]"><\/video>/,
    )
    const after = (await studyList(server, demo)).StudyList.find(
      (i) => i.StudyContentId === item.StudyContentId,
    )
    expect(after?.IsRead).toBe(1)
  })

  it('publishes clip addresses under the public address setting', async () => {
    const cdn = await startTestServer({ publicUrl: 'https://cdn.example' })
    try {
      const header = await cdn.login()
      // The item comes from this server's own list under its own login, as the shared demo header
      // was issued by a different server.
      const item = (await studyList(cdn, header)).StudyList[0]!
      const reply = await cdn.post<{ Content: string }>(
        'getStudyDetail',
        { ContentId: item.ContentId, BabyId: babies.demoActive, StudyContentId: item.StudyContentId },
        header,
      )
      expect(reply.Content).toContain('src="https://cdn.example/media/')
    } finally {
      await cdn.close()
    }
  })

  it.each([
    ['a content that the item does not present', (i: StudyRow) => ({ ContentId: i.ContentId + 1000 })],
    ['an item that does not exist', () => ({ StudyContentId: 99999 })],
  ])('refuses %s', async (_case, change) => {
    const item = (await studyList(server, demo)).StudyList[0]!
    expectRefusal(await openStudy(item, change(item)), '没有找到这项内容')
  })

  it('refuses an item that the teacher cancelled and leaves it unread', async () => {
    // The large page size brings in the whole list, so the cancelled item is found wherever it
    // sorts.
    const cancelled = firstWhere(
      (await studyList(server, demo, { PageSize: 9999 })).StudyList,
      (i) => i.StudyStatus < 0,
    )
    expectRefusal(await openStudy(cancelled), '已被老师取消')
    const after = (await studyList(server, demo, { PageSize: 9999 })).StudyList
    // Marking the item read before checking for the cancellation would leave a 1 here.
    expect(after.find((i) => i.StudyContentId === cancelled.StudyContentId)?.IsRead).toBe(0)
  })
})

describe('getWorkDetail and setWorkComplete', () => {
  it('answers the homework markup and marks it read', async () => {
    const item = firstWhere(
      (await workList(server, demo)).WorkList,
      (i) => i.IsRead === 0 && i.HomeworkStatus === 0,
    )
    const reply = expectSuccess(await openWork(item))
    expect(reply.ContentTitle).toBe(item.ContentName)
    expect(reply.Content).toContain('<video src="/media/')
    const after = (await workList(server, demo)).WorkList.find((i) => i.HomeworkId === item.HomeworkId)
    expect(after?.IsRead).toBe(1)
  })

  it('completes the homework of that content, for the list, the filters and the counts, and again without harm', async () => {
    // State 2 is homework not done yet and 1 is done; starting from an open item lets the count
    // fall by exactly one.
    const item = firstWhere(
      (await workList(server, demo)).WorkList,
      (i) => i.State === 2 && i.HomeworkStatus === 0,
    )
    // Taken before completing, as the later counts are compared with it.
    const outstanding = (await babyList(server, demo)).BabyList[0]!.TodayWork.NotCompleteNum
    const complete = () =>
      server.post('setWorkComplete', { ContentId: item.ContentId, BabyId: babies.demoActive }, demo)
    expectSuccess(await complete())
    // The repeat must succeed without counting twice: from 3 outstanding items the count goes to
    // 2, not to 1.
    expectSuccess(await complete())
    const listed = (await workList(server, demo)).WorkList.find((i) => i.HomeworkId === item.HomeworkId)
    expect(listed?.State).toBe(1)
    const unfinished = await workList(server, demo, { CompleteOrder: 2 })
    expect(unfinished.WorkList.map((i) => i.HomeworkId)).not.toContain(item.HomeworkId)
    expect((await babyList(server, demo)).BabyList[0]!.TodayWork.NotCompleteNum).toBe(outstanding - 1)
    // This endpoint reports the outstanding homework separately from the child list, and the two
    // numbers must agree.
    const counts = await server.post(
      'getStuAndWorkNum',
      { BabyId: babies.demoActive, ClassId: classes.active },
      demo,
    )
    expect(counts.HomeworkNum).toBe(outstanding - 1)
  })

  it('refuses completing homework that the teacher cancelled or that the class does not have', async () => {
    const cancelled = firstWhere((await workList(server, demo)).WorkList, (i) => i.HomeworkStatus < 0)
    // The const assertion keeps each entry a pair of a number and a text; without it both
    // variables would be typed as either.
    for (const [ContentId, reason] of [
      [cancelled.ContentId, '已被老师取消'],
      [99999, '没有找到这项作业'],
    ] as const) {
      expectRefusal(
        await server.post('setWorkComplete', { ContentId, BabyId: babies.demoActive }, demo),
        reason,
      )
    }
    const after = (await workList(server, demo)).WorkList.find((i) => i.HomeworkId === cancelled.HomeworkId)
    // Still 2, so the refused call did not record the homework as done.
    expect(after?.State).toBe(2)
  })
})

describe('a child in a class that is not open', () => {
  // The seeded child whose class has ActiveState 0. Counts stay available to it, while the lists
  // and completing homework are refused.
  const child = babies.demoInactive

  it('still gets its counts', async () => {
    const reply = await server.post('getStuAndWorkNum', { BabyId: child, ClassId: classes.inactive }, demo)
    expect(expectSuccess(reply)).toMatchObject({ StudyNum: 0, HomeworkNum: 1 })
  })

  it.each([
    ['getStudyList', { BabyId: child, Type: 4, UnitOrder: 0, TimeOrder: '', PageIndex: 1, PageSize: 14 }],
    [
      'getWorkList',
      { BabyId: child, Type: 4, UnitOrder: 0, TimeOrder: '', CompleteOrder: 1, PageIndex: 1, PageSize: 14 },
    ],
    ['setWorkComplete', { BabyId: child, ContentId: 1 }],
  ])('is refused %s', async (endpoint, body) => {
    expectRefusal(await server.post(endpoint, body, demo), '您暂时无法查看')
  })
})

describe('class notices', () => {
  const notices = (header: Header, BabyId: number) =>
    server.post<{ NoticeList: { IsRead: number; PostTime: string }[] }>(
      'getClassNotice',
      { ClassId: classes.active, BabyId },
      header,
    )
  const news = (header: Header, BabyId: number) =>
    server.post('getMsgNews', { ClassId: classes.active, BabyId }, header)

  it('keeps a notice new (IsRead 2) until the list has been shown to the family once', async () => {
    expect(await news(demo, babies.demoActive)).toMatchObject({ IsClassNotice: 1, ClassNoticeNum: 2 })
    const first = expectSuccess(await notices(demo, babies.demoActive)).NoticeList
    // The answer shows the state from before this viewing: two notices are new and one was seen
    // earlier, which matches the ClassNoticeNum of 2 above. The viewing itself is recorded too, so
    // the next call answers 1 for all three.
    expect(first.map((n) => n.IsRead)).toEqual([2, 2, 1])
    // Newest first is checked by sorting the times as text and reversing them; map makes a new
    // array, so the sort leaves the reply's own order alone.
    expect(first.map((n) => n.PostTime)).toEqual(
      first
        .map((n) => n.PostTime)
        .sort()
        .reverse(),
    )
    expect((await notices(demo, babies.demoActive)).NoticeList.map((n) => n.IsRead)).toEqual([1, 1, 1])
    expect(await news(demo, babies.demoActive)).toMatchObject({ ClassNoticeNum: 0 })
  })

  it('does not mark the notices seen for another family of the same class', async () => {
    // The demo family views the list first, so marks kept per class instead of per family would
    // show up in the other family's answer.
    await notices(demo, babies.demoActive)
    const other = await server.login(OTHER_PHONE)
    // Activating the unused code gives the second family a child in the same class; that child's
    // id is known only from the list fetched afterwards.
    expect((await server.post('setAddClass', { ActiveCode: codes.unused }, other)).State).toBe(1)
    const otherChild = (await babyList(server, other)).BabyList.find((b) => b.Name === '小华')!
    // All three are new here, also the one that the demo family had already seen in the seed.
    expect((await notices(other, otherChild.BabyId)).NoticeList.map((n) => n.IsRead)).toEqual([2, 2, 2])
  })
})
