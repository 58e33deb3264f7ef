import { useAppState, useWidget, type Widget } from '../common/widget'
import type { LessonPlayer } from '../media/lessonPlayer'
import { useLessonPlayer } from '../media/useLessonPlayer'
import { screenChild, type ScreenChild } from './selectedChild'

/** What the study and homework details stand on. */
export interface LessonScreenDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'toBack'>
  player: LessonPlayer
  babyInfo: ScreenChild
}

/** The app's own: the widget, a player with the orientation layout, and the selected child. */
export function lessonScreenDeps(title: string): LessonScreenDeps {
  return {
    widget: useWidget(),
    player: useLessonPlayer({ orientation: true, title }),
    babyInfo: screenChild(useAppState().babyInfo),
  }
}
