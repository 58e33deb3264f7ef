// The dated list of the study list and the homework list: paging as the parent scrolls, the menu with its
// unit, lesson-day, unfinished and "全部" modes, the unit chooser and the calendar marks of lesson days.
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import { isCode } from '../common/codes'
import type { PageRecord } from '../common/components'
import { newDeploy, type Deploy } from '../common/http/deploy'
import { createPagedRequest, type PagedRequestDeps } from '../common/http/pagedRequest'
import { noteKept, type ShowsKeptAnswers } from '../common/offline/keptSource'
import type { Widget } from '../common/widget'
import type { ScreenChild } from './selectedChild'

/** One pixel row of the window per item, so that the first page about fills the screen. */
export const PX_PER_ITEM = 46
/** The filtered modes fetch everything in one page. */
export const WHOLE_LIST = 9999
export const CANCELLED_TOAST = '已被老师取消'
export const NO_UNIT_TOAST = '请选择单元'
export const LESSON_DAY_MARK = '有课'

export type DatedMode = 'all' | 'unit' | 'day' | 'unfinished'

/** One row of either list, as the server sends it. */
export interface DatedItem {
  ContentId?: unknown
  ContentName?: string
  Category?: { CateName?: string }
  Time?: string
  IsRead?: unknown
  [field: string]: unknown
}

export interface UnitChoice {
  CateId: unknown
  CateName: string
  selected: boolean
}

/** A calendar mark: the day as year/month/day with the server's digits, and its text. */
export interface DayMark {
  date: string
  text: string
}

interface ListReply {
  Total?: unknown
  Unit?: unknown
  HisAddList?: unknown
  [field: string]: unknown
}

/** What tells the two lists apart. */
export interface DatedListKind {
  pageName: string
  endpoint: 'getStudyList' | 'getWorkList'
  listField: 'StudyList' | 'WorkList'
  /** The status field whose −1 or −2 means cancelled by the teacher. */
  statusField: 'StudyStatus' | 'HomeworkStatus'
  /** Request fields that only this list sends, by mode. */
  modeFields?(mode: DatedMode): Record<string, unknown>
}

export interface DatedListState extends ShowsKeptAnswers {
  Page: PageRecord
  babyInfo: ScreenChild
  DataList: {
    AllData: DatedItem[]
    TimeData: DatedItem[]
    UnitData: DatedItem[]
    UnFinishData: DatedItem[]
    UnitList: UnitChoice[]
  }
  TimeList: DayMark[]
  mode: DatedMode
  /** The `CateId` of the unit chosen in the chooser; '' until the units arrive. */
  ContentId: unknown
  Deploy: Deploy
  /** The infinite-scroll trigger's loading flag (the request client clears it). */
  listLoading: boolean
  showMenu: boolean
  showUnits: boolean
  showCalendar: boolean
  /** The items of the current mode. */
  readonly items: DatedItem[]
  isCancelled(item: DatedItem): boolean
  loadMore(): void
  dataSort(): void
  unitSort(): void
  checkUnit(unit: UnitChoice): void
  checkUnitCancel(): void
  checkUnitOk(): void
  getUnitData(): void
  timeSort(): void
  hideMenu(): void
  getTimeData(day: Date): void
  allSort(): void
  unFinishSort(): void
  getStateData(): void
  courseCancel(): void
}

export interface DatedListDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast'>
  ui: PagedRequestDeps['ui']
  babyInfo: ScreenChild
  /** The window's inner height in pixels. */
  windowHeight: number
}

/** The page size of the all mode: one item per 46 pixels of window height, rounded up. */
export function windowPageSize(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / PX_PER_ITEM))
}

/** The chooser's name of a unit: its name up to the first "-". */
export function unitLabel(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const cut = text.indexOf('-')
  return cut < 0 ? text : text.slice(0, cut)
}

/** The calendar mark of a lesson day's time text, when its date part has exactly three parts. */
export function dayMarkOf(time: unknown): DayMark | undefined {
  if (typeof time !== 'string') return undefined
  const parts = time.split(' ')[0]!.split('-')
  return parts.length === 3 ? { date: parts.join('/'), text: LESSON_DAY_MARK } : undefined
}

/** A calendar day as the request sends it: "yyyy-mm-dd". */
export function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The title of a month of the calendar, as the calendar writes it: "2026年12月". */
export function monthTitle(minDate: Date, index: number): string {
  const month = new Date(minDate.getFullYear(), minDate.getMonth() + index, 1)
  return `${month.getFullYear()}年${month.getMonth() + 1}月`
}

/**
 * Which of the calendar's months is on view: the one that takes most of the view's height (top and
 * bottom of the view, then of each month, in page pixels). The first that is seen at all wins a tie.
 * The calendar's own rule names the month at the view's top edge, which is the month before the last
 * when the last one is too short to scroll up to the top.
 */
export function monthOnView(
  view: { top: number; bottom: number },
  months: { top: number; bottom: number }[],
) {
  let shown = -1
  let most = 0
  months.forEach((month, index) => {
    const seen = Math.min(month.bottom, view.bottom) - Math.max(month.top, view.top)
    if (seen > most) {
      most = seen
      shown = index
    }
  })
  return shown
}

export interface CalendarRange {
  minDate: Date
  maxDate: Date
  /** The day the calendar opens on: the latest lesson day, or today. */
  openOn: Date
}

/** Year, month and day of a mark, when all three read as numbers. */
function markDay(mark: DayMark): Date | undefined {
  const [year, month, day] = mark.date.split('/').map(Number)
  if (!year || !month || !day) return undefined
  const date = new Date(year, month - 1, day)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** The key of a calendar day, equal for a mark and the day it names (leading zeros or not). */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

/** The days that carry a mark, by `dayKey`. */
export function markedDays(marks: readonly DayMark[]): Set<string> {
  const keys = new Set<string>()
  for (const mark of marks) {
    const day = markDay(mark)
    if (day) keys.add(dayKey(day))
  }
  return keys
}

/** The months the calendar shows: from the first month with a lesson (or two months back) to today or the last lesson. */
export function calendarRange(marks: readonly DayMark[], today: Date): CalendarRange {
  const days = marks.map(markDay).filter((day): day is Date => day !== undefined)
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const first = days.reduce((a, b) => (b < a ? b : a), new Date(today.getFullYear(), today.getMonth() - 2, 1))
  const last = days.reduce((a, b) => (b > a ? b : a), startOfToday)
  const latestLesson = days.reduce<Date | undefined>((a, b) => (!a || b > a ? b : a), undefined)
  return {
    minDate: new Date(first.getFullYear(), first.getMonth(), 1),
    maxDate: last,
    openOn: latestLesson ?? startOfToday,
  }
}

const listOf = (value: unknown): DatedItem[] | undefined =>
  Array.isArray(value) ? (value as DatedItem[]) : undefined

export function createDatedList(kind: DatedListKind, deps: DatedListDeps): DatedListState {
  const { widget } = deps
  const pageSize = windowPageSize(deps.windowHeight)
  reportPageView(kind.pageName)
  // Only the newest request of a mode may change its list: a late reply of an earlier one (an all-mode
  // page from before "全部", a unit asked for before another) is dropped.
  const newest: Record<DatedMode, number> = { all: 0, unit: 0, day: 0, unfinished: 0 }
  // The one paged list of the app pages here: its code comes with the list screens, not the first screen.
  const pagedRequest = createPagedRequest({
    ajaxRequest: widget.ajaxRequest,
    ui: deps.ui,
    toast: widget.msgToast,
  })

  function send(mode: DatedMode, data: Record<string, unknown>, onList: (reply: ListReply) => void): void {
    // The request client drops a page asked for while one is loading; such a call is no newer request.
    if (vm.Deploy.isLoading) return
    const ticket = ++newest[mode]
    void pagedRequest({
      url: kind.endpoint,
      data: {
        BabyId: vm.babyInfo.id,
        Type: 4,
        UnitOrder: 0,
        TimeOrder: '',
        ...kind.modeFields?.(mode),
        ...data,
      },
      scope: vm,
      showError: false,
      success(reply, source) {
        if (ticket !== newest[mode]) return
        noteKept(vm, source)
        onList(reply)
      },
    })
  }

  function takeUnitsAndDays(reply: ListReply): void {
    if (vm.DataList.UnitList.length > 0) return
    const units = Array.isArray(reply.Unit) ? (reply.Unit as Array<Record<string, unknown>>) : []
    units.forEach((unit, index) => {
      const CateName = typeof unit.CateName === 'string' ? unit.CateName : ''
      vm.DataList.UnitList.push({ CateId: unit.CateId, CateName, selected: index === 0 })
      if (index === 0) vm.ContentId = unit.CateId
    })
    const days = Array.isArray(reply.HisAddList) ? (reply.HisAddList as Array<Record<string, unknown>>) : []
    for (const day of days) {
      const mark = dayMarkOf(day?.Time)
      if (mark) vm.TimeList.push(mark)
    }
  }

  /** A filter's single page: the whole list in one request. */
  function wholeListDeploy(): void {
    vm.Deploy = newDeploy(WHOLE_LIST)
  }

  const vm: DatedListState = reactive({
    keptAt: undefined,
    Page: { RightMenu: true },
    babyInfo: deps.babyInfo,
    DataList: { AllData: [], TimeData: [], UnitData: [], UnFinishData: [], UnitList: [] },
    TimeList: [],
    mode: 'all' as DatedMode,
    ContentId: '',
    Deploy: newDeploy(pageSize),
    listLoading: false,
    showMenu: false,
    showUnits: false,
    showCalendar: false,

    get items(): DatedItem[] {
      const lists = vm.DataList
      const byMode = {
        all: lists.AllData,
        unit: lists.UnitData,
        day: lists.TimeData,
        unfinished: lists.UnFinishData,
      }
      return byMode[vm.mode]
    },

    isCancelled(item) {
      const status = item[kind.statusField]
      return isCode(status, -1) || isCode(status, -2)
    },

    loadMore() {
      // The trigger waits while this is set; the request client clears it when more pages may come.
      vm.listLoading = true
      const deploy = vm.Deploy
      const firstPage = deploy.pageIndex === 0
      send('all', {}, (reply) => {
        if (firstPage) takeUnitsAndDays(reply)
        const items = listOf(reply[kind.listField])
        if (items && items.length > 0) {
          vm.DataList.AllData.push(...items)
          const count = vm.DataList.AllData.length
          if (count < deploy.pageSize - 1 || count === Number(reply.Total)) deploy.isMore = false
        } else {
          deploy.isMore = false
        }
      })
    },

    dataSort() {
      vm.showMenu = true
    },

    unitSort() {
      vm.showMenu = false
      vm.showUnits = true
    },

    checkUnit(unit) {
      for (const choice of vm.DataList.UnitList) choice.selected = choice === unit
      vm.ContentId = unit.CateId
    },

    checkUnitCancel() {
      vm.showUnits = false
    },

    checkUnitOk() {
      vm.showUnits = false
      vm.mode = 'unit'
      if (vm.ContentId === '' || vm.ContentId === undefined || vm.ContentId === null) {
        widget.msgToast(NO_UNIT_TOAST)
        return
      }
      vm.getUnitData()
    },

    getUnitData() {
      wholeListDeploy()
      send('unit', { UnitOrder: vm.ContentId }, (reply) => {
        vm.DataList.UnitData = listOf(reply[kind.listField]) ?? []
      })
    },

    timeSort() {
      vm.showMenu = false
      vm.showCalendar = true
    },

    hideMenu() {
      vm.showCalendar = false
    },

    getTimeData(day) {
      vm.showCalendar = false
      vm.mode = 'day'
      wholeListDeploy()
      send('day', { TimeOrder: dayText(day) }, (reply) => {
        const items = listOf(reply[kind.listField])
        if (items) vm.DataList.TimeData = items
      })
    },

    allSort() {
      vm.showMenu = false
      vm.mode = 'all'
      vm.DataList.AllData = []
      vm.Deploy = newDeploy(pageSize)
      vm.loadMore()
    },

    unFinishSort() {
      vm.showMenu = false
      vm.mode = 'unfinished'
      vm.getStateData()
    },

    getStateData() {
      wholeListDeploy()
      send('unfinished', {}, (reply) => {
        const items = listOf(reply[kind.listField])
        if (items) vm.DataList.UnFinishData = items
      })
    },

    courseCancel() {
      widget.msgToast(CANCELLED_TOAST)
    },
  })
  return vm
}
