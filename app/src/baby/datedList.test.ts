/*
 * Checks the dated list behind the study and homework screens, and the pure helpers for its texts,
 * days and calendar. The screen tests script answers on a fake transport, call the view model's
 * methods as the page would, let the fake clock run, then compare the request bodies sent and the
 * state left behind. Answers are used up in the order they were scripted, so the order of calls in
 * a test decides which reply each request gets. Lists, units and tickets live in the view model,
 * so each test builds its own through `setup`. The helper tests at the end need no app and pass
 * plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  homeworkItem,
  installTestApp,
  okReply,
  refusalReply,
  studyItem,
  type FakeAnswer,
  type HomeworkItem,
  type StudyItem,
} from '../common/testing'
import type { Endpoint, SuccessReply } from '../common/http/endpoints'
import {
  CANCELLED_TOAST,
  NO_UNIT_TOAST,
  calendarRange,
  dayMarkOf,
  dayText,
  monthOnView,
  monthTitle,
  unitLabel,
  windowPageSize,
} from './datedList'
import { completionLabel, homeworkListScreen } from './tDoHomeWork'
import { studyListScreen } from './tTodayStudy'

const item = studyItem
/**
 * Consecutive items, so joined pages can be compared with one longer run: `items(1, 13)` followed
 * by `items(14, 14)` equals `items(1, 27)`.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))
const units = [
  { CateId: 11, CateName: 'Unit 1-Hello' },
  { CateId: 12, CateName: 'Unit 2' },
]
/**
 * `Total` is given apart from the list because the paging rule compares the two: a page may hold
 * 12 items and still claim 30.
 */
const studyPage = (
  list: StudyItem[],
  Total: number,
  fields: Omit<Partial<SuccessReply<'getStudyList'>>, 'Response'> = {},
) => okReply({ StudyList: list, Total, ...fields })

/**
 * The default height of 640 gives a page size of 14, which the page lengths scripted below rely
 * on.
 */
function setup(windowHeight = 640) {
  const app = installTestApp({ start: { state: 'forum.today-study' } })
  app.state.apiSocket = 'https://api.test/api/'
  const deps = { widget: app.widget, ui: app.services.ui, babyInfo: { id: 1, name: '小明' }, windowHeight }
  // Moves the fake clock 10 ms and runs pending promises, enough for an answer without `delayMs`.
  // A delayed answer needs a longer advance of its own.
  const settle = () => vi.advanceTimersByTimeAsync(10)
  // Reads the transport anew at each call, so it must be called after the action whose requests
  // are wanted.
  const sent = (endpoint: Endpoint = 'getStudyList') =>
    app.transport.sentTo(endpoint).map((request) => request.body)
  return { ...app, deps, settle, sent }
}

// The fake clock has to be in place before a test builds its app, since `settle` and the delayed
// answers move only by it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('paging the study list as the parent scrolls', () => {
  // The division by 46 rounds up: 640 / 46 is about 13.9 and gives 14, while 47 needs a second
  // item for its one extra pixel.
  it.each([
    [640, 14],
    [667, 15],
    [46, 1],
    [47, 2],
  ])('a window %s pixels high pages by %s', (height, size) => {
    expect(windowPageSize(height)).toBe(size)
  })

  it('ends the paging after a first page of 12 items in a 640-pixel window (12 is less than 13)', async () => {
    const { deps, transport, settle, sent } = setup(640)
    transport.on('getStudyList', { reply: studyPage(items(1, 12), 30) })
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    expect(sent()[0]).toMatchObject({
      BabyId: 1,
      Type: 4,
      UnitOrder: 0,
      TimeOrder: '',
      PageIndex: 1,
      PageSize: 14,
    })
    // `CompleteOrder` comes from the optional `modeFields` of a list kind, so the study list must
    // leave the field out altogether rather than send a default.
    expect(sent()[0]).not.toHaveProperty('CompleteOrder')
    expect(vm.DataList.AllData).toHaveLength(12)
    expect(vm.Deploy.isMore).toBe(false)
  })

  // One item more than in the test before: 13 is not below 14 − 1 and is not equal to 30, so
  // `isMore` stays true. A page may thus fall one short of its size without ending the list.
  it('asks for page 2 after a first page of 13 out of 30, when the parent scrolls to the end', async () => {
    const { deps, transport, settle, sent } = setup(640)
    transport.on(
      'getStudyList',
      { reply: studyPage(items(1, 13), 30) },
      { reply: studyPage(items(14, 14), 30) },
    )
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    expect(vm.Deploy.isMore).toBe(true)
    expect(vm.listLoading).toBe(false)
    vm.loadMore()
    await settle()
    expect(sent().map((body) => [body.PageIndex, body.PageSize])).toEqual([
      [1, 14],
      [2, 14],
    ])
    // Pages are appended as they come, with no check for duplicates, so 13 + 14 items must read 1
    // to 27 in order.
    expect(vm.DataList.AllData.map((row) => row.ContentId)).toEqual(items(1, 27).map((row) => row.ContentId))
  })

  // Page 1 leaves 14 of 28, so paging goes on. Page 2 brings the count to 28, equal to `Total`,
  // and that alone ends it, since both pages were full.
  it('stops when the list holds exactly Total items', async () => {
    const { deps, transport, settle } = setup(640)
    transport.on(
      'getStudyList',
      { reply: studyPage(items(1, 14), 28) },
      { reply: studyPage(items(15, 14), 28) },
    )
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    expect(vm.DataList.AllData).toHaveLength(28)
    expect(vm.Deploy.isMore).toBe(false)
  })

  // An empty list and a missing one take the same branch, which clears `isMore` without looking at
  // `Total`; the 5 in the second case therefore does not keep the paging alive.
  it.each<[string, FakeAnswer<'getStudyList'>]>([
    ['Total 0', { reply: studyPage([], 0) }],
    // An older server left the list out.
    ['no list', { foreignReply: okReply({ Total: 5 }) }],
  ])('loads one page and stops with %s', async (_case, answer) => {
    const { deps, transport, settle, sent } = setup()
    transport.on('getStudyList', answer)
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    expect(sent()).toHaveLength(1)
    expect(vm.Deploy.isMore).toBe(false)
    expect(vm.items).toEqual([])
  })

  // The 50 ms delay keeps the first page out while the second call comes. `send` returns early on
  // `Deploy.isLoading`, before it takes a new ticket, so the first answer still counts as the
  // newest.
  it('sends no second page while one is loading', async () => {
    const { deps, transport, settle, sent } = setup()
    transport.on('getStudyList', { reply: studyPage(items(1, 14), 30), delayMs: 50 })
    const vm = studyListScreen(deps)
    vm.loadMore()
    vm.loadMore()
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { reply: refusalReply('已被老师取消') }],
    ['a network failure', { fail: 'offline' }],
  ] as [string, FakeAnswer<'getStudyList'>][])(
    'is silent after %s and asks for no further page',
    async (_case, answer) => {
      const { deps, transport, settle, sent, state } = setup()
      transport.on('getStudyList', { reply: studyPage(items(1, 14), 30) }, answer)
      const vm = studyListScreen(deps)
      vm.loadMore()
      await settle()
      vm.loadMore()
      await settle()
      // The list sends its requests with `showError: false`, so neither kind of failure may reach
      // the notification, and the 14 items already loaded stay.
      expect(state.notification).toBe('')
      expect(vm.DataList.AllData).toHaveLength(14)
      expect(vm.Deploy.isMore).toBe(false)
      expect(sent()).toHaveLength(2)
    },
  )
})

describe('the units and lesson days of the first page', () => {
  it('fill the chooser, its first unit chosen, and the calendar marks, once', async () => {
    const { deps, transport, settle } = setup(640)
    // Only a date part of exactly three pieces becomes a mark. The first two entries pass, the
    // second without a time; the others split into two, four and one piece and are skipped.
    const days = [
      { Time: '2016-07-05 09:30:00' },
      { Time: '2016-7-6' },
      { Time: '2016-07 10:00' },
      { Time: '2016-07-07-01 10:00' },
      { Time: '' },
    ]
    transport.on(
      'getStudyList',
      { reply: studyPage(items(1, 14), 30, { Unit: units, HisAddList: days }) },
      { reply: studyPage(items(15, 14), 30, { Unit: [{ CateId: 99, CateName: 'x' }], HisAddList: days }) },
    )
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    expect(vm.DataList.UnitList).toEqual([
      { CateId: 11, CateName: 'Unit 1-Hello', selected: true },
      { CateId: 12, CateName: 'Unit 2', selected: false },
    ])
    expect(vm.ContentId).toBe(11)
    expect(vm.TimeList).toEqual([
      { date: '2016/07/05', text: '有课' },
      { date: '2016/7/6', text: '有课' },
    ])
  })
})

describe('the unit filter', () => {
  // The fake answers in order and repeats its last answer, so the later ones are scripted here too.
  async function withUnits(...later: FakeAnswer[]) {
    const app = setup(640)
    // Three items with a `Total` of 3 end the all list at once, so the later answers go to the
    // filter requests.
    app.transport.on('getStudyList', { reply: studyPage(items(1, 3), 3, { Unit: units }) }, ...later)
    const vm = studyListScreen(app.deps)
    vm.loadMore()
    await app.settle()
    return { ...app, vm }
  }

  it('sends the chosen unit in one page of 9999 and shows its items', async () => {
    const { vm, settle, sent } = await withUnits({ reply: studyPage([item(50)], 1) })
    vm.dataSort()
    vm.unitSort()
    expect([vm.showMenu, vm.showUnits]).toEqual([false, true])
    // The unit must be the object taken from `UnitList`: `checkUnit` compares by identity, and an
    // equal copy would leave no choice selected.
    vm.checkUnit(vm.DataList.UnitList[1]!)
    expect(vm.DataList.UnitList.map((unit) => unit.selected)).toEqual([false, true])
    vm.checkUnitOk()
    await settle()
    expect(vm.showUnits).toBe(false)
    expect(sent()[1]).toMatchObject({ UnitOrder: 12, TimeOrder: '', PageIndex: 1, PageSize: 9999 })
    expect(vm.mode).toBe('unit')
    expect(vm.items.map((row) => row.ContentId)).toEqual([50])
  })

  // `checkUnit` stores the choice at the tap and `checkUnitCancel` only closes the chooser. The
  // one request counted is the first page.
  it('keeps the mode and the tapped unit after "取消"', async () => {
    const { vm, sent } = await withUnits()
    vm.unitSort()
    vm.checkUnit(vm.DataList.UnitList[1]!)
    vm.checkUnitCancel()
    expect(vm.showUnits).toBe(false)
    expect(vm.mode).toBe('all')
    expect(vm.DataList.UnitList[1]!.selected).toBe(true)
    expect(vm.ContentId).toBe(12)
    expect(sent()).toHaveLength(1)
  })

  // The unit filter replaces its list with whatever the answer holds, and with an empty one if the
  // list is missing. The lesson-day and unfinished filters differ: they keep the old list when the
  // field is missing.
  it('empties the unit list when the answer has none', async () => {
    const { vm, settle } = await withUnits({ reply: studyPage([item(50)], 1) }, { reply: studyPage([], 0) })
    vm.checkUnitOk()
    await settle()
    vm.checkUnitOk()
    await settle()
    expect(vm.items).toEqual([])
  })

  it('refuses to run without units: "请选择单元" and nothing sent', async () => {
    const { deps, transport, settle, sent, state } = setup()
    transport.on('getStudyList', { reply: studyPage(items(1, 2), 2) })
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.unitSort()
    vm.checkUnitOk()
    await settle()
    expect(state.notification).toBe(NO_UNIT_TOAST)
    // `checkUnitOk` switches the mode before it looks at `ContentId`, which is still '' here
    // because the first page brought no units.
    expect(vm.mode).toBe('unit')
    expect(sent()).toHaveLength(1)
  })
})

describe('the lesson-day filter', () => {
  it('sends the tapped day as "yyyy-mm-dd" and keeps the last list when the answer has none', async () => {
    const { deps, transport, settle, sent } = setup()
    transport.on(
      'getStudyList',
      { reply: studyPage(items(1, 2), 2) },
      { reply: studyPage([item(70)], 1) },
      // An older server left the list out.
      { foreignReply: okReply({ Total: 0 }) },
    )
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.timeSort()
    expect(vm.showCalendar).toBe(true)
    // Months count from 0 in `Date`, so 6 is July and the request reads "07".
    vm.getTimeData(new Date(2016, 6, 5))
    await settle()
    expect(vm.showCalendar).toBe(false)
    expect(sent()[1]).toMatchObject({ UnitOrder: 0, TimeOrder: '2016-07-05', PageIndex: 1, PageSize: 9999 })
    expect(vm.items.map((row) => row.ContentId)).toEqual([70])
    vm.getTimeData(new Date(2016, 6, 6))
    await settle()
    // `TimeData` is replaced only by an array. The answer without a list leaves item 70 in place;
    // an empty array would have cleared it.
    expect(vm.items.map((row) => row.ContentId)).toEqual([70])
  })

  // Despite its name, `hideMenu` closes the calendar. The mode changes only in `getTimeData`, once
  // a day is picked.
  it('hides the calendar at a tap on its backdrop and keeps the mode', () => {
    const { deps } = setup()
    const vm = studyListScreen(deps)
    vm.timeSort()
    vm.hideMenu()
    expect([vm.showCalendar, vm.mode]).toEqual([false, 'all'])
  })
})

describe('"全部"', () => {
  it('starts the all list again from page 1, and an earlier page that answers late is not shown twice', async () => {
    const { deps, transport, settle, sent } = setup(640)
    transport.on(
      'getStudyList',
      { reply: studyPage(items(1, 14), 30, { Unit: units }) },
      { reply: studyPage(items(15, 14), 30), delayMs: 200 },
      { reply: studyPage([item(90)], 1) },
      { reply: studyPage(items(1, 14), 30, { Unit: units }) },
    )
    const vm = studyListScreen(deps)
    vm.loadMore()
    await settle()
    vm.loadMore() // page 2, still out when the parent filters and comes back
    // The filter may send although page 2 is still out, because it first puts a fresh `Deploy` in
    // place whose loading flag is not set.
    vm.checkUnitOk()
    await settle()
    vm.allSort()
    // The infinite-scroll trigger sees the emptied list at once and asks too.
    vm.loadMore()
    // Runs past the 200 ms of the old page 2. Its ticket is 2 while the newest is 3, so it is
    // dropped; otherwise items 15 to 28 would follow the new first page.
    await vi.advanceTimersByTimeAsync(300)
    expect(sent().map((body) => [body.PageIndex, body.PageSize])).toEqual([
      [1, 14],
      [2, 14],
      [1, 9999],
      [1, 14],
    ])
    expect(vm.mode).toBe('all')
    expect(vm.items.map((row) => row.ContentId)).toEqual(items(1, 14).map((row) => row.ContentId))
    // The restarted page 1 brings the units again, but they are taken only while `UnitList` is
    // empty, so there are 2 and not 4.
    expect(vm.DataList.UnitList).toHaveLength(2)
    expect(vm.DataList.UnitData.map((row) => row.ContentId)).toEqual([90])
  })
})

describe('cancelled items', () => {
  // The status may come as a number or as text, so '-1' counts like −1, and a missing status means
  // not cancelled.
  it.each([
    [-1, true],
    [-2, true],
    ['-1', true],
    [0, false],
    [1, false],
    [undefined, false],
  ])('an item with StudyStatus %j is cancelled: %s', (status, cancelled) => {
    const vm = studyListScreen(setup().deps)
    expect(vm.isCancelled({ ...item(1), StudyStatus: status })).toBe(cancelled)
  })

  it('answer a tap with "已被老师取消"', async () => {
    const { deps, settle, state } = setup()
    studyListScreen(deps).courseCancel()
    await settle()
    expect(state.notification).toBe(CANCELLED_TOAST)
  })
})

describe('the homework list', () => {
  const work = (n: number, fields: Partial<HomeworkItem> = {}) =>
    homeworkItem(n, { ContentName: `Lesson ${n}`, ...fields })

  it('sends CompleteOrder 1 in the all mode, 0 with a unit or a day, and 2 for the unfinished filter', async () => {
    const { deps, transport, settle, sent } = setup(640)
    // This single answer serves all four requests below, as the fake repeats its last one.
    transport.on('getWorkList', { reply: okReply({ WorkList: [work(1)], Total: 1, Unit: units }) })
    const vm = homeworkListScreen(deps)
    vm.loadMore()
    await settle()
    vm.checkUnitOk()
    await settle()
    vm.getTimeData(new Date(2016, 6, 5))
    await settle()
    vm.unFinishSort()
    await settle()
    // Filters do not add up: the day request goes back to `UnitOrder` 0 although unit 11 is still
    // chosen, since each request starts from the defaults and overrides only its own field.
    expect(
      sent('getWorkList').map((body) => [body.CompleteOrder, body.UnitOrder, body.TimeOrder, body.PageSize]),
    ).toEqual([
      [1, 0, '', 14],
      [0, 11, '', 9999],
      [0, 0, '2016-07-05', 9999],
      [2, 0, '', 9999],
    ])
    expect(vm.mode).toBe('unfinished')
  })

  it('keeps the unfinished list when the answer has none', async () => {
    const { deps, transport, settle } = setup()
    transport.on(
      'getWorkList',
      { reply: okReply({ WorkList: [work(3)], Total: 1 }) },
      // An older server left the list out.
      { foreignReply: okReply({ Total: 0 }) },
    )
    const vm = homeworkListScreen(deps)
    vm.unFinishSort()
    await settle()
    vm.getStateData()
    await settle()
    expect(vm.items.map((row) => row.ContentId)).toEqual([3])
  })

  it.each([
    [1, { text: '已完成', done: true }],
    ['2', { text: '未完成', done: false }],
    [0, undefined],
    [undefined, undefined],
  ])('labels State %j as %j', (state, label) => {
    expect(completionLabel({ ...work(1), State: state })).toEqual(label)
  })

  it('counts an item with HomeworkStatus −2 as cancelled, whatever its label', () => {
    const vm = homeworkListScreen(setup().deps)
    const cancelled = work(1, { HomeworkStatus: -2, State: 1 })
    expect(vm.isCancelled(cancelled)).toBe(true)
    expect(completionLabel(cancelled)?.text).toBe('已完成')
  })
})

describe('texts and days of the dated list', () => {
  // The cut is at the first "-", so '-x' leaves nothing, and a name that is not text gives ''
  // instead of failing.
  it.each([
    ['Unit 1-Hello', 'Unit 1'],
    ['Unit 2', 'Unit 2'],
    ['-x', ''],
    [undefined, ''],
  ])('the chooser lists %j as %j', (name, label) => {
    expect(unitLabel(name)).toBe(label)
  })

  // The server's digits are kept without padding, so '2016-7-5' stays '2016/7/5'. A date written
  // with slashes has no "-" to split on and gives no mark.
  it.each([
    ['2016-07-05 09:30:00', '2016/07/05'],
    ['2016-7-5', '2016/7/5'],
    ['2016/07/05 09:30:00', undefined],
    ['2016-07-05-1', undefined],
    [20160705, undefined],
  ])('a lesson day %j marks %j', (time, date) => {
    expect(dayMarkOf(time)?.date).toBe(date)
  })

  // The text is built from the local year, month and day; going through UTC could name the
  // neighbouring day.
  it.each([
    [new Date(2016, 6, 5), '2016-07-05'],
    [new Date(2026, 11, 23), '2026-12-23'],
  ])('sends the day %s as %s', (day, text) => {
    expect(dayText(day)).toBe(text)
  })

  // Two months back from December is 1 October, but the September lesson is earlier and sets
  // `minDate`. The unreadable 'x/y/z' is ignored, and the hour 15 is dropped from `maxDate`.
  // Without marks, October and today remain.
  it('opens the calendar on the latest lesson day and spans the lesson months up to today', () => {
    const today = new Date(2026, 11, 23, 15)
    const marks = ['2026/12/20', '2026/09/01', 'x/y/z'].map((date) => ({ date, text: '有课' }))
    expect(calendarRange(marks, today)).toEqual({
      minDate: new Date(2026, 8, 1),
      maxDate: new Date(2026, 11, 23),
      openOn: new Date(2026, 11, 20),
    })
    expect(calendarRange([], today)).toEqual({
      minDate: new Date(2026, 9, 1),
      maxDate: new Date(2026, 11, 23),
      openOn: new Date(2026, 11, 23),
    })
  })
})

describe('the calendar title', () => {
  const view = { top: 100, bottom: 600 }
  // Seen heights in the 100 to 600 view: 80 against 380, then 140 against 360, then 250 against
  // 250, where the strict comparison keeps the earlier month. In the last case the result is −100,
  // which never beats 0, so the index stays −1.
  it.each([
    [
      'the month taking most of the view',
      [
        { top: -200, bottom: 180 },
        { top: 180, bottom: 560 },
      ],
      1,
    ],
    // The last month is too short to reach the top: the calendar's own rule named the one before.
    [
      'the last month, scrolled as far as it goes',
      [
        { top: -120, bottom: 240 },
        { top: 240, bottom: 600 },
      ],
      1,
    ],
    [
      'the first of two months seen alike',
      [
        { top: 0, bottom: 350 },
        { top: 350, bottom: 700 },
      ],
      0,
    ],
    ['no month when none is on view', [{ top: 700, bottom: 900 }], -1],
  ])('names %s', (_case, months, shown) => {
    expect(monthOnView(view, months)).toBe(shown)
  })

  it.each([
    [new Date(2026, 9, 1), 2, '2026年12月'],
    [new Date(2026, 10, 1), 2, '2027年1月'],
  ])('writes month %# as the calendar does', (minDate, index, title) => {
    expect(monthTitle(minDate, index)).toBe(title)
  })
})
