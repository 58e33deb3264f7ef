/*
 * Builds the intro inside a fresh test app and checks its two effects: the seen mark in storage,
 * written by building alone, and the move to the login page on `enter()`.
 */
import { describe, expect, it } from 'vitest'
import { installTestApp } from '../common/testing'
import { tStart } from './tStart'

describe('the intro', () => {
  it('marks the intro seen as soon as it is built, before any tap', () => {
    const { services } = installTestApp()
    const vm = tStart()
    expect(services.storage.getItem('PHONEAPP_START')).toBe('true')
    // The last path segment alone is compared, so the folder that `themeImage` puts in front does
    // not matter here.
    expect(vm.slides.map((slide) => slide.picture.split('/').pop())).toEqual([
      'yd1.webp',
      'yd2.webp',
      'yd3.webp',
    ])
    expect(vm.slides.map((slide) => slide.caption.split('/').pop())).toEqual([
      'yd1_w.webp',
      'yd2_w.webp',
      'yd3_w.webp',
    ])
  })

  it.each([false, true])(
    '"立即进入" opens the login page rebuilt, as the root of the history, without animation (phone app %s)',
    (isHybrid) => {
      const { nav, state } = installTestApp()
      state.isHybrid = isHybrid
      tStart().enter()
      // One entry in the trail shows that the login page replaced the intro instead of being
      // stacked on it.
      expect(nav.trail()).toEqual(['forum.loginOther'])
      expect(nav.directions).toEqual(['none'])
      expect(nav.go).toHaveBeenCalledWith(expect.objectContaining({ route: 'forum.loginOther' }), {
        reload: true,
      })
    },
  )
})
