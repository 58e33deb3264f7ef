import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useWhileShown } from '../common/nav/useWhileShown'
import { useWidget, type Widget } from '../common/widget'
import { BIND_DELAY_MS, type LessonPlayer } from '../media/lessonPlayer'
import { useLessonPlayer } from '../media/useLessonPlayer'
import { placeVideoBars, resizeProgressAreas } from './introLayout'
import { applyRootFontSize } from './rootFontSize'

export interface CourseAboutReply {
  Content?: unknown
  [field: string]: unknown
}

export interface AboutState {
  Page: PageRecord
  /** The whole `getCourseAboutDetail` reply once it has arrived. */
  BestCourse: CourseAboutReply | undefined
  player: LessonPlayer
  getAboutIndexClass(): Promise<void>
}

export interface AboutDeps {
  widget: Pick<Widget, 'ajaxRequest'>
  player: LessonPlayer
  win: Window
}

/** The course introduction: the course's own text from the server, with the app's players. */
export function aboutScreen(deps: AboutDeps): AboutState {
  const { player, win } = deps
  reportPageView('关于课程')
  applyRootFontSize(win.document, win.innerWidth)

  const vm: AboutState = reactive({
    Page: {},
    BestCourse: undefined,
    player,

    getAboutIndexClass() {
      return deps.widget.ajaxRequest({
        url: 'getCourseAboutDetail',
        success(reply) {
          vm.BestCourse = reply
          if (typeof reply.Content !== 'string' || reply.Content === '') return
          player.show(reply.Content)
          // With the binding: the video bars move over their pictures.
          win.setTimeout(() => placeVideoBars(player.players, win.innerWidth), BIND_DELAY_MS)
        },
      })
    },
  })
  return vm
}

/** `forum.about`: kept, yet each entry fetches the introduction again. */
export function tAbout(): AboutState {
  const vm = aboutScreen({
    widget: useWidget(),
    // A loop toggle that is on starts its clip again at the end, as on every other player page.
    player: useLessonPlayer({
      title: 'Kavanu 幼儿英语课程',
      cleanPictures: true,
      hideTimesUntilPlay: true,
      oneStepBinding: true,
    }),
    win: window,
  })
  useWhileShown(() => {
    void vm.getAboutIndexClass()
    const onResize = () => resizeProgressAreas(vm.player.players, window.innerWidth)
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  })
  return vm
}
