import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useWidget, type Widget } from '../common/widget'
import { opens, type Flagged } from './lockFlags'
import type { CourseVersion } from './versionTabs'

export interface Course extends Flagged {
  CourseId: number | string
  Title: string
  CoverImg: string
}

export interface CourseListState {
  Page: PageRecord
  VerLists: CourseVersion[]
  /** The current version tab, counted from 0. */
  activeIndex: number
  CourseList: Course[]
  getCourseActiveVer(): Promise<void>
  setActiveVer(index: number, verNum: CourseVersion['VerNum']): Promise<void>
  toUnitList(course: Course): void
}

export type TextbookWidget = Pick<Widget, 'ajaxRequest' | 'toJump'>

/** `forum.courseList`: the courses of one version of the course, with a tab per version for two or three. */
export function courseList(widget: TextbookWidget = useWidget()): CourseListState {
  reportPageView('我的课本课程列表')

  const vm: CourseListState = reactive({
    Page: {},
    VerLists: [],
    activeIndex: 0,
    CourseList: [],

    getCourseActiveVer() {
      return widget.ajaxRequest({
        url: 'getCourseActiveVer',
        success(reply) {
          const versions = reply.VerLists
          if (!Array.isArray(versions) || versions.length === 0) return
          vm.VerLists = versions
          void vm.setActiveVer(0, versions[0]!.VerNum)
        },
      })
    },

    setActiveVer(index, verNum) {
      vm.activeIndex = index
      return widget.ajaxRequest({
        url: 'getAllCourse',
        data: { VerNum: verNum },
        success(reply) {
          // A late answer of a version no longer chosen must not replace the current one's courses.
          if (vm.activeIndex !== index) return
          vm.CourseList = Array.isArray(reply.CourseList) ? reply.CourseList : []
        },
      })
    },

    toUnitList(course) {
      if (!opens(course)) return
      widget.toJump({
        route: 'forum.unitList',
        option: { CourseId: course.CourseId, CourseName: course.Title },
      })
    },
  })

  void vm.getCourseActiveVer()
  return vm
}
