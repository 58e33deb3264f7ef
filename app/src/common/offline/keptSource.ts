import type { ReplySource } from '../http/ajaxRequest'

/** The thin line over a screen that shows answers kept from before, the server being out of reach. */
export const KEPT_ANSWERS_LINE = '离线，显示上次的内容'

/** A screen that marks the answers kept from before: `keptAt` is set by the first kept answer it shows. */
export interface ShowsKeptAnswers {
  keptAt: number | undefined
}

/** Notes on the screen that this reply is an answer kept from before, when it is one. */
export function noteKept(screen: ShowsKeptAnswers, source: ReplySource | undefined): void {
  if (source?.keptAt !== undefined && screen.keptAt === undefined) screen.keptAt = source.keptAt
}
