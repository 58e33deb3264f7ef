import { describe, expect, it } from 'vitest'
import { installTestApp } from '../common/testing'
import { tStart } from './tStart'

describe('the intro', () => {
  it('marks the intro seen as soon as it is built, before any tap', () => {
    const { services } = installTestApp()
    const vm = tStart()
    expect(services.storage.getItem('PHONEAPP_START')).toBe('true')
    expect(vm.slides.map((slide) => slide.picture.split('/').pop())).toEqual([
      'yd1.png',
      'yd2.png',
      'yd3.png',
    ])
    expect(vm.slides.map((slide) => slide.caption.split('/').pop())).toEqual([
      'yd1_w.png',
      'yd2_w.png',
      'yd3_w.png',
    ])
  })

  it.each([false, true])(
    '"立即进入" opens the login page rebuilt, as the root of the history, without animation (phone app %s)',
    (isHybrid) => {
      const { nav, state } = installTestApp()
      state.isHybrid = isHybrid
      tStart().enter()
      expect(nav.trail()).toEqual(['forum.loginOther'])
      expect(nav.directions).toEqual(['none'])
      expect(nav.go).toHaveBeenCalledWith(expect.objectContaining({ route: 'forum.loginOther' }), {
        reload: true,
      })
    },
  )
})
