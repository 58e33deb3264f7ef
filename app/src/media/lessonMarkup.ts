import type { BlockOptions } from './blocks'
import { cleanPictures, rewriteLessonMarkup } from './rewrite'
import { sanitizeToFragment, sanitizeToText } from './sanitize'

export interface LessonMarkupOptions extends BlockOptions {
  /** The picture clean-up pass of the course introduction. */
  cleanPictures?: boolean
}

function rewritten(markup: string, options: LessonMarkupOptions): string {
  const withPlayers = rewriteLessonMarkup(markup, options)
  return options.cleanPictures ? cleanPictures(withPlayers) : withPlayers
}

/** Lesson markup with the app's players in place of its clips, cut to what may go into the page. */
export function lessonFragment(markup: string, options: LessonMarkupOptions): DocumentFragment {
  return sanitizeToFragment(rewritten(markup, options))
}

/** The same as `lessonFragment`, as text. */
export function lessonText(markup: string, options: LessonMarkupOptions): string {
  return sanitizeToText(rewritten(markup, options))
}
