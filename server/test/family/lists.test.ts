/*
 * Checks the dated study and homework lists: paging, filters, totals, lesson days and refusals of
 * bad fields. Most tests read the seeded items of one shared server and compare a narrowed or
 * paged reply with the full list or with known counts. The bulk test adds thousands of items to
 * that server, so it has to come after the tests that rely on the seeded counts. Tests that remove
 * or move items, or that hold a transaction open, start a server of their own and close it in a
 * finally block.
 */
import { describe, expect, it } from 'vitest'
import { addBulkStudyItems } from '../../src/family/benchFixture.js'
import { localDate } from '../../src/family/clock.js'
import { addItems, removeItems, rescheduleItem } from '../../src/family/datedItems.js'
import { startTestServer, useTestServer } from '../helper.js'
import { babies, classes, expectRefusal, listRequest, studyList, workList } from './fixtures.js'

const { server, demo } = useTestServer()

const today = localDate()

describe('getStudyList', () => {
  it('pages the whole list newest first, each page with the same Total and no item twice', async () => {
    // 9999 is the largest page size accepted, so this one page holds the whole list for
    // comparison.
    const all = await studyList(server, demo, { PageSize: 9999 })
    expect(all.Total).toBe(all.StudyList.length)
    const pages = await Promise.all(
      [1, 2, 3, 4].map((PageIndex) => studyList(server, demo, { PageIndex, PageSize: 5 })),
    )
    // Four pages of 5 cover the list only while it has 15 to 20 items: with 17 the last page would
    // hold 2.
    expect(pages.map((p) => p.StudyList.length)).toEqual([5, 5, 5, all.Total - 15])
    expect(pages.every((p) => p.Total === all.Total)).toBe(true)
    // The pages put end to end must equal the full list, so an item repeated or skipped at a page
    // border fails here.
    expect(pages.flatMap((p) => p.StudyList)).toEqual(all.StudyList)
    const times = all.StudyList.map((i) => i.Time)
    // Sorting as text works because the times are written year first with fixed widths; reversed,
    // that is newest first.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('answers a page past the end with no items and the Total', async () => {
    const reply = await studyList(server, demo, { PageIndex: 50, PageSize: 14 })
    expect(reply.StudyList).toEqual([])
    expect(reply.Total).toBeGreaterThan(0)
  })

  it('sends the units of the course and the lesson days with the first page only', async () => {
    // Sends no page fields, so it gets page 1 of 14 items from the defaults.
    const first = await studyList(server, demo)
    expect(first.Unit).toEqual([
      { CateId: 1, CateName: 'Unit 1-Hello 问候' },
      { CateId: 2, CateName: 'Unit 2-Colours 颜色' },
      { CateId: 3, CateName: 'Unit 3-Numbers 数字' },
    ])
    const days = first.HisAddList!.map((d) => d.Time.split(' ')[0])
    // Today has items, so it leads the days; the Set then shows that no day is listed twice, even
    // one with several items.
    expect(days[0]).toBe(today)
    expect(new Set(days).size).toBe(days.length)
    const second = await studyList(server, demo, { PageIndex: 2, PageSize: 5 })
    expect(second.Unit).toBeUndefined()
    expect(second.HisAddList).toBeUndefined()
  })

  it('narrows to one unit', async () => {
    const reply = await studyList(server, demo, { UnitOrder: 2, PageSize: 9999 })
    // `every` is true for an empty list, so the length has to be checked first.
    expect(reply.StudyList.length).toBeGreaterThan(0)
    expect(reply.StudyList.every((i) => i.Category.CateId === 2)).toBe(true)
    expect(reply.Total).toBe(reply.StudyList.length)
  })

  it("narrows to one lesson day, today's items included", async () => {
    const reply = await studyList(server, demo, { TimeOrder: today, PageSize: 9999 })
    // Two items today, and both must be there: a day filter that compared the full time with the
    // bare date would find none.
    expect(reply.StudyList.map((i) => i.Time.slice(0, 10))).toEqual([today, today])
    expect(reply.Total).toBe(2)
    expect((await studyList(server, demo, { TimeOrder: '2000-01-01' })).Total).toBe(0)
  })

  it('marks cancelled items with their status and keeps them in the list', async () => {
    const reply = await studyList(server, demo, { PageSize: 9999 })
    // Cancelled items have a negative status. The sort needs its compare function, as the default
    // one compares text and would put -1 before -2.
    expect(
      reply.StudyList.map((i) => i.StudyStatus)
        .filter((s) => s < 0)
        .sort((a, b) => a - b),
    ).toEqual([-2, -1])
  })

  it.each([
    ['a day that does not exist', { TimeOrder: '2026-02-30' }, '所选日期不是有效的日期'],
    ['a day in another format', { TimeOrder: '2026-2-3' }, '所选日期的格式不对'],
    ['a page size over 9999', { PageSize: 10000 }, '每页条数不能大于9999'],
    ['page 0', { PageIndex: 0 }, '页码不能小于1'],
    ['a text page size', { PageSize: 'ten' }, '每页条数的格式不对'],
    ['a missing child', { BabyId: undefined }, '请填写宝贝'],
  ])('refuses %s', async (_case, fields, reason) => {
    // Posts directly, because `studyList` would fail the test on a refused reply.
    expectRefusal(await server.post('getStudyList', listRequest(babies.demoActive, fields), demo), reason)
  })
})

describe('getWorkList', () => {
  it('lists every item with its completion state in the all mode', async () => {
    const reply = await workList(server, demo)
    // Six items: two completed, one cancelled and three still to do, the same three that
    // CompleteOrder 2 keeps below.
    expect(reply.Total).toBe(6)
    expect(reply.WorkList.filter((i) => i.State === 1)).toHaveLength(2)
    expect(reply.WorkList.filter((i) => i.HomeworkStatus < 0)).toHaveLength(1)
    expect(reply.WorkList.every((i) => i.State === 1 || i.State === 2)).toBe(true)
  })

  it('keeps only open homework that the child has not completed when CompleteOrder is 2', async () => {
    const reply = await workList(server, demo, { CompleteOrder: 2 })
    expect(reply.WorkList).toHaveLength(3)
    // A cancelled item also has State 2 when it wasn't completed, so the status has to be checked
    // as well.
    expect(reply.WorkList.every((i) => i.State === 2 && i.HomeworkStatus >= 0)).toBe(true)
    expect(reply.Total).toBe(3)
  })

  it('combines the unit and day filters with the completion filter off (CompleteOrder 0)', async () => {
    // CompleteOrder 0 replaces the helper's default of 1, so only the unit narrows the list.
    const byUnit = await workList(server, demo, { CompleteOrder: 0, UnitOrder: 1 })
    expect(byUnit.WorkList.map((i) => i.Category.CateId)).toEqual([1, 1])
    const byDay = await workList(server, demo, { CompleteOrder: 0, TimeOrder: today })
    expect(byDay.WorkList).toHaveLength(1)
  })

  it('refuses a CompleteOrder it does not know', async () => {
    expectRefusal(
      await server.post('getWorkList', listRequest(babies.demoActive, { CompleteOrder: 7 }), demo),
      '完成状态不合法',
    )
  })
})

describe('a class of 5,000 study items', () => {
  it('pages it at size 14 with the full Total', async () => {
    // Read just before the insert, so the test doesn't depend on how many items the seed has.
    const before = (await studyList(server, demo)).Total
    await addBulkStudyItems(server.db, classes.active, 5000)
    const reply = await studyList(server, demo, { PageIndex: 2, PageSize: 14 })
    expect(reply.Total).toBe(before + 5000)
    expect(reply.StudyList).toHaveLength(14)
  })
})

describe('lesson days and totals of a class', () => {
  it('follow items that are removed or moved to another day', async () => {
    // Items are removed and moved here, which would upset the counts that other tests take from
    // the shared server.
    const fresh = await startTestServer()
    try {
      const header = await fresh.login()
      // One item per page is enough, since the first page carries every lesson day whatever its
      // size.
      const days = async () =>
        (await studyList(fresh, header, { PageSize: 1 })).HisAddList!.map((d) => d.Time)
      const before = await studyList(fresh, header, { PageSize: 1 })
      // Today has two items, at 09:00 and 10:00.
      const [late, early] = (await studyList(fresh, header, { PageSize: 2 })).StudyList
      // With the 09:00 item gone the day must stay, shown with the time of the 10:00 item that is
      // left.
      await removeItems(fresh.db, 'study', [early!.StudyContentId])
      expect((await days())[0]).toBe(late!.Time)
      // Moves the last item of today, so today must drop out of the days and 2000-01-01 appear at
      // the end.
      await rescheduleItem(fresh.db, 'study', late!.StudyContentId, '2000-01-01 09:00:00')
      const after = await days()
      expect(after.map((t) => t.slice(0, 10))).not.toContain(today)
      expect(after.at(-1)).toBe('2000-01-01 09:00:00')
      // One day went and one came, so the number of days is unchanged, while Total falls by one
      // for the removed item only.
      expect(after).toHaveLength(before.HisAddList!.length)
      expect((await studyList(fresh, header, { PageSize: 1 })).Total).toBe(before.Total - 1)
    } finally {
      await fresh.close()
    }
  })
})

describe('lists beside an open transaction', () => {
  it('wait for it and never show the rows it rolls back', async () => {
    const fresh = await startTestServer()
    try {
      const header = await fresh.login()
      const before = await studyList(fresh, header, { PageSize: 1 })
      // Borrows the content and unit of an existing item, so the new row refers to records that
      // exist.
      const { content_id, unit_id } = await fresh.db
        .selectFrom('study_items')
        .select(['content_id', 'unit_id'])
        .where('class_id', '=', classes.active)
        .executeTakeFirstOrThrow()
      // Kept outside the callback because the list may wait for the transaction: awaiting it
      // inside would leave each waiting for the other.
      let during: Promise<Awaited<ReturnType<typeof studyList>>> | undefined
      await expect(
        fresh.db.transaction().execute(async (trx) => {
          // A lesson in 2099 would be the newest, so a leak would show in the one-item page, in
          // Total and in the lesson days.
          await addItems(trx, 'study', [
            {
              class_id: classes.active,
              unit_id,
              content_id,
              set_time: '2099-01-01 09:00:00',
              lesson_date: '2099-01-01',
              status: 0,
            },
          ])
          during = studyList(fresh, header, { PageSize: 1 })
          // Lets the request run as far as it can while the rows are not committed.
          for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve))
          // An error thrown in the callback rolls the transaction back and comes out of `execute`,
          // where `rejects` expects it.
          throw new Error('rolled back')
        }),
      ).rejects.toThrow('rolled back')
      const seen = await during!
      expect(seen.Total).toBe(before.Total)
      expect(seen.StudyList).toEqual(before.StudyList)
      expect(seen.HisAddList).toEqual(before.HisAddList)
    } finally {
      await fresh.close()
    }
  })
})
