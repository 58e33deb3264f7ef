import type { PlayerParts } from '../media/lessonPlayer'
import { bandWidth, INTRO_RESIZE_BANDS, videoBarMargin } from './playerLayout'

/** Pulls each video's control bar over the bottom edge of its picture, by the window's width. */
export function placeVideoBars(players: readonly PlayerParts[], windowWidth: number): void {
  const margin = videoBarMargin(windowWidth)
  if (margin === undefined) return
  for (const { bar } of players) {
    if (bar.classList.contains('exp_progress_bar_video')) bar.style.marginTop = margin
  }
}

/** After a resize to one of the widths the introduction knows, every progress area gets its width. */
export function resizeProgressAreas(players: readonly PlayerParts[], windowWidth: number): void {
  const width = bandWidth(INTRO_RESIZE_BANDS, windowWidth)
  if (width === undefined) return
  for (const { progressArea } of players) progressArea.style.width = width
}
