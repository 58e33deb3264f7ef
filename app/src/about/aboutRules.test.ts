/*
 * Checks the pure width calculations behind the introduction and experience pages, plus the one
 * function that writes its result to the document. Several cases sit on both sides of a band edge,
 * so an edge moved by one pixel fails here.
 */
import { describe, expect, it } from 'vitest'
import { bandWidth, EXPERIENCE_START_BANDS, INTRO_RESIZE_BANDS, videoBarMargin } from './playerLayout'
import { applyRootFontSize, rootFontSize } from './rootFontSize'

describe('the root font size', () => {
  it.each([
    [320, 20],
    [375, 23.4375],
    [414, 25.875],
  ])('a %i-pixel-wide window gives %f px', (width, size) => {
    // Exact equality holds because these quotients have finite binary fractions: 20 * 375 / 320 is
    // 23.4375 with no rounding.
    expect(rootFontSize(width)).toBe(size)
  })

  it('is set on the root element of the document', () => {
    applyRootFontSize(document, 414)
    expect(document.documentElement.style.fontSize).toBe('25.875px')
  })
})

describe('the introduction players by window width', () => {
  it.each([
    [320, undefined],
    [329, undefined],
    [330, '-5px'],
    [375, '-5px'],
    [599, '-5px'],
    [600, '-6px'],
    [800, '-7px'],
    [1199, '-7px'],
    [1200, '-8px'],
  ])('a video control bar on a %i-pixel-wide window gets the top margin %s', (width, margin) => {
    // Undefined means that `placeVideoBars` leaves the margins untouched, which differs from
    // setting zero.
    expect(videoBarMargin(width)).toBe(margin)
  })

  it.each([
    ['the introduction after a resize', INTRO_RESIZE_BANDS, 355, '64%'],
    ['the introduction after a resize', INTRO_RESIZE_BANDS, 365, '64%'],
    ['the introduction after a resize', INTRO_RESIZE_BANDS, 366, undefined],
    ['the introduction after a resize', INTRO_RESIZE_BANDS, 640, '78%'],
    ['the introduction after a resize', INTRO_RESIZE_BANDS, 500, undefined],
    ['the experience page at start', EXPERIENCE_START_BANDS, 360, '60%'],
    ['the experience page at start', EXPERIENCE_START_BANDS, 361, undefined],
    ['the experience page at start', EXPERIENCE_START_BANDS, 645, '78%'],
  ])('%s: progress areas at %i pixels are %s wide', (_case, bands, width, expected) => {
    // Both ends of a band count: 365 still gets 64%, while 366 falls into the gap before 635. The
    // experience page's first band at start is the single width 360, so 361 gets nothing, though
    // its resize bands would give 60%.
    expect(bandWidth(bands, width)).toBe(expected)
  })
})
