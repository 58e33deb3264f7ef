/*
 * Holds the units of one course and opens the book list of a chosen unit. Creation copies the
 * screen parameters into the state and requests the units straight away; the list fills when the
 * answer arrives. The child's id runs through the whole path, from the parameters into the request
 * as StudentId and on to the book list.
 */
import { reactive } from 'vue'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { ReceivedParams } from '../common/routes/states'
import { useWidget } from '../common/widget'
import type { TextbookWidget } from './courseList'
import { opens, type Flagged } from './lockFlags'

export interface Unit extends Flagged {
  CateId: number | string
  CateName: string
  CoverImg: string
}

export interface UnitListState {
  Page: PageRecord
  CourseId: string
  CourseName: string
  /** The child whose class page led here; '0' from the course list. */
  babyId: string
  CourseCateList: Unit[]
  toBookList(unit: Unit): void
}

export type UnitListParams = ReceivedParams<'forum.unitList'>

/** `forum.unitList`: the units of one course, locked ones darkened. */
export function unitList(
  params: UnitListParams = useScreenParams('forum.unitList'),
  widget: TextbookWidget = useWidget(),
): UnitListState {
  // A missing or empty babyId becomes "0", so the request and the jump both carry a value.
  const vm: UnitListState = reactive({
    Page: { Title: params.CourseName },
    CourseId: params.CourseId,
    CourseName: params.CourseName,
    babyId: params.babyId || '0',
    CourseCateList: [],

    toBookList(unit) {
      // A unit that may not be opened ignores the tap, with neither a jump nor a message.
      if (!opens(unit)) return
      widget.toJump({
        route: 'forum.bookList',
        option: { CateId: unit.CateId, CateName: unit.CateName, babyId: vm.babyId },
      })
    },
  })

  void widget.ajaxRequest({
    url: 'getCourseCateList',
    data: { CourseId: vm.CourseId, StudentId: vm.babyId },
    success(reply) {
      // A reply without a filled array leaves the list as it was, so CourseCateList is an array at
      // all times.
      if (Array.isArray(reply.CourseCateList) && reply.CourseCateList.length > 0) {
        vm.CourseCateList = reply.CourseCateList
      }
    },
  })
  return vm
}
