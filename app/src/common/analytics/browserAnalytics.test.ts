/*
 * Checks that page views are recorded in any case but sent only to a configured address, using a
 * fixed clock and a substitute sender.
 */
import { describe, expect, it } from 'vitest'
import { browserAnalytics } from './browserAnalytics'

describe('browser analytics', () => {
  it('records page views and sends none without a configured address', () => {
    const sent: string[] = []
    const analytics = browserAnalytics(
      '',
      () => 5,
      (_url, body) => sent.push(body) > 0,
    )
    analytics.pageView('首页')
    expect(analytics.views).toEqual([{ pageName: '首页', at: 5 }])
    expect(sent).toEqual([])
  })

  it('sends each page view to the configured address and survives a refusing sender', () => {
    const sent: Array<[string, string]> = []
    let refuse = false
    const analytics = browserAnalytics(
      'https://stats.example.cn/v',
      () => 9,
      (url, body) => {
        if (refuse) throw new Error('blocked')
        sent.push([url, body])
        return true
      },
    )
    analytics.pageView('我的')
    // From here on the sender throws. The second view is recorded before the attempt to send it,
    // so views holds two entries while sent keeps one.
    refuse = true
    expect(() => analytics.pageView('学习')).not.toThrow()
    expect(sent).toEqual([['https://stats.example.cn/v', JSON.stringify({ pageName: '我的', at: 9 })]])
    expect(analytics.views).toHaveLength(2)
  })
})
