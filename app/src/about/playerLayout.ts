/** A width band of the window and the progress-area width it gets. */
export interface WidthBand {
  from: number
  /** Included. */
  to: number
  width: string
}

/** Progress widths of the introduction after a resize; other widths change nothing. */
export const INTRO_RESIZE_BANDS: readonly WidthBand[] = [
  { from: 355, to: 365, width: '64%' },
  { from: 635, to: 645, width: '78%' },
]

/** Progress widths of the experience page after a resize. */
export const EXPERIENCE_RESIZE_BANDS: readonly WidthBand[] = [
  { from: 355, to: 365, width: '60%' },
  { from: 635, to: 645, width: '78%' },
]

/** Progress widths of the experience page when it has just been laid out. */
export const EXPERIENCE_START_BANDS: readonly WidthBand[] = [
  { from: 360, to: 360, width: '60%' },
  { from: 635, to: 645, width: '78%' },
]

/** The progress-area width for a window width, or undefined when the width is in no band. */
export function bandWidth(bands: readonly WidthBand[], windowWidth: number): string | undefined {
  return bands.find((band) => windowWidth >= band.from && windowWidth <= band.to)?.width
}

/**
 * The top margin that pulls a video's control bar over the bottom edge of the picture, by window width:
 * none below 330 pixels.
 */
export function videoBarMargin(windowWidth: number): string | undefined {
  if (windowWidth >= 1200) return '-8px'
  if (windowWidth >= 800) return '-7px'
  if (windowWidth >= 600) return '-6px'
  if (windowWidth >= 330) return '-5px'
  return undefined
}

/** The inline height of an experience video: a 0.56363 share of the room its block leaves it. */
export function experienceVideoHeight(blockWidth: number, horizontalPadding: number): number {
  return 0.56363 * (blockWidth - horizontalPadding)
}
