import { describe, expect, it } from 'vitest'
import { installServices } from '../common/services'
import { testServices } from '../common/widget/testServices'
import { tStart } from './tStart'

describe('the intro', () => {
  it('marks the intro seen as soon as it is built, before any tap', () => {
    const services = testServices()
    installServices(services)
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

  it('"立即进入" opens the login page rebuilt, as the root of the history, without animation', () => {
    const services = testServices()
    installServices(services)
    tStart().enter()
    expect(services.nav.nextViewOptions).toHaveBeenCalledWith({ disableBack: true, disableAnimate: true })
    expect(services.nav.directions).toEqual(['none'])
    expect(services.nav.go).toHaveBeenCalledWith('forum.loginOther', {}, { reload: true, inherit: false })
  })
})
