/*
 * Builds the reactive state of the class page from the child selected in the app state, and
 * decides which screens can be opened from it. The child is copied once at creation, so a later
 * selection does not reach an existing page state. If the child has the fields of a class, two
 * independent requests go out: one fills the study and homework counts, the other stores the
 * notice reply in the app state and derives the badge number from it.
 */
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { titleText } from '../common/components/titleMarkup'
import { isCode } from '../common/codes'
import { noteKept, type ShowsKeptAnswers } from '../common/offline/keptSource'
import type { AppState } from '../common/state'
import { useAppState, useWidget, type Widget } from '../common/widget'
import { FAMILY_STATES } from './familyRecords'
import { childClassFields } from './selectedChild'

export const CLOSED_CLASS = '您暂时无法查看'

/** The selected child and its class, as the class page keeps them. */
export interface ClassPageChild {
  id: number
  name: string
  /**
   * Kept as received; open compares it with isCode, so 1 and "1" both mean an open class.
   */
  ActiveState: unknown
  classId: unknown
  Course: unknown
  CourseId: unknown
}

export interface MsgNewsReply {
  IsClassNotice?: unknown
  ClassNoticeNum?: unknown
  IsSysNotice?: unknown
  SysNoticeNum?: unknown
  [member: string]: unknown
}

export type ClassEntry = 'book' | 'study' | 'work' | 'msg'

export interface ClassPageState extends ShowsKeptAnswers {
  Page: PageRecord
  babyInfo: ClassPageChild
  /**
   * Empty text until the answer arrives, a number from then on.
   */
  courseNum: number | ''
  workNum: number | ''
  /**
   * Undefined until the notice reply has come; showBadge reads that as 0.
   */
  dataNumberNotice: number | undefined
  readonly showBadge: boolean
  open(entry: ClassEntry): void
}

export interface ClassPageDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'toJump' | 'msgToast'>
  state: Pick<AppState, 'babyInfo' | 'UserInfo' | 'MsgNewsData'>
}

/**
 * On for 1, "1" and the text "true"; a missing flag is off.
 */
const flagOn = (flag: unknown) => isCode(flag, 1) || flag === 'true'
/**
 * A missing or non-numeric value gives NaN, which falls back to 0, so a sum of counts cannot
 * become NaN. The text "3" gives 3.
 */
const countOf = (value: unknown) => Number(value) || 0
/**
 * Jump parameters take only numbers and texts; any other value, such as a missing CourseId,
 * becomes empty text.
 */
const asParam = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The badge count: class notices and system notices, each when its flag is 1 or "true". */
export function noticeCount(reply: MsgNewsReply): number {
  return (
    (flagOn(reply.IsClassNotice) ? countOf(reply.ClassNoticeNum) : 0) +
    (flagOn(reply.IsSysNotice) ? countOf(reply.SysNoticeNum) : 0)
  )
}

/** `forum.babyclass`: the hub of the selected child's class. */
export function tbabyClass(
  deps: ClassPageDeps = { widget: useWidget(), state: useAppState() },
): ClassPageState {
  const { widget, state } = deps
  reportPageView('宝贝班级')
  const selected = state.babyInfo
  const child: ClassPageChild = {
    id: Number(selected?.babyId) || 0,
    name: selected?.babyName ? String(selected.babyName) : '',
    ActiveState: selected?.Class?.ActiveState,
    classId: selected?.Class?.ClassId,
    Course: selected?.Course,
    CourseId: selected?.CourseId,
  }

  const vm: ClassPageState = reactive({
    // The header reads simple styling tags in titles; a name is only text.
    Page: { Title: `${titleText(child.name)}的班级` },
    babyInfo: child,
    courseNum: '' as const,
    workNum: '' as const,
    dataNumberNotice: undefined,
    keptAt: undefined,
    // The count is read through vm, the reactive proxy, so the badge follows an answer that
    // arrives after the first rendering.
    get showBadge(): boolean {
      return Boolean(state.UserInfo.Auth) && (vm.dataNumberNotice ?? 0) > 0
    },

    open(entry) {
      // Only study and homework depend on the class being open; books and notices pass whatever
      // ActiveState holds.
      if ((entry === 'study' || entry === 'work') && !isCode(child.ActiveState, 1)) {
        widget.msgToast(CLOSED_CLASS)
        return
      }
      if (entry === 'book') {
        widget.toJump({
          route: FAMILY_STATES.unitList,
          option: { CourseId: asParam(child.CourseId), CourseName: asParam(child.Course), babyId: child.id },
        })
      } else {
        // The book entry was handled above, so the three keys here cover every entry that is left.
        const route = {
          study: FAMILY_STATES.todayStudy,
          work: FAMILY_STATES.homework,
          msg: FAMILY_STATES.msg,
        }[entry]
        widget.toJump({ route })
      }
    },
  })

  // Without a child in a class there is nothing to count: the server would refuse both.
  const classFields = childClassFields(selected)
  // The page stays usable in this case: the counts remain empty texts, the badge stays hidden and
  // open still works.
  if (!classFields) return vm
  void widget.ajaxRequest({
    url: 'getStuAndWorkNum',
    data: classFields,
    showError: false,
    // With { HomeworkNum: 4 } courseNum becomes 0 and workNum 4, because countOf turns the missing
    // StudyNum into 0.
    success(reply, source) {
      vm.courseNum = countOf(reply.StudyNum)
      vm.workNum = countOf(reply.HomeworkNum)
      noteKept(vm, source)
    },
  })
  void widget.ajaxRequest({
    url: 'getMsgNews',
    data: classFields,
    // The whole reply goes into the app state, while the page itself keeps only the sum.
    success(reply, source) {
      state.MsgNewsData = reply
      vm.dataNumberNotice = noticeCount(reply)
      noteKept(vm, source)
    },
  })
  return vm
}
