/*
 * Checks that a page view is held back until the device is ready.
 */
import { describe, expect, it } from 'vitest'
import { fakeAnalytics, fakeBridge } from '../testing'
import { reportPageView } from './pageView'

describe('page views', () => {
  it('wait for the device, then report once', () => {
    const bridge = fakeBridge()
    const analytics = fakeAnalytics()
    reportPageView('首页', { bridge, analytics })
    expect(analytics.pageNames).toEqual([])
    bridge.fireReady()
    // The device is ready by now, so this view is reported at once, and the first is not repeated.
    reportPageView('我的', { bridge, analytics })
    expect(analytics.pageNames).toEqual(['首页', '我的'])
  })
})
