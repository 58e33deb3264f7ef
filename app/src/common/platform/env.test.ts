/*
 * Checks how the platform record is derived from a hybrid setting, a version setting and a user
 * agent passed in by hand, so no case depends on page globals or on the record that readEnv keeps.
 * Table cases compare whole records; the later ones cover the view root's class and the frozen
 * result.
 */
import { describe, expect, it } from 'vitest'
import { computeEnv } from './env'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15'
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)'
const WEIXIN_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile/15E148 MicroMessenger/8.0.40'

describe('the platform record', () => {
  // The Android and Apple flags need a truthy hybrid setting as well as a matching agent, so
  // ANDROID with '' gives isAndroid false. The isWeixin flag depends on the agent alone.
  it.each([
    ['hybrid Android', 'yes', ANDROID, { isHybrid: true, isAndroid: true, isApple: false, isWeixin: false }],
    ['hybrid iPad', true, IPAD, { isHybrid: true, isAndroid: false, isApple: true, isWeixin: false }],
    ['hybrid iPod', 1, IPOD, { isHybrid: true, isAndroid: false, isApple: true, isWeixin: false }],
    ['Android browser', '', ANDROID, { isHybrid: false, isAndroid: false, isApple: false, isWeixin: false }],
    [
      'WeChat on an iPhone',
      undefined,
      WEIXIN_IPHONE,
      { isHybrid: false, isAndroid: false, isApple: false, isWeixin: true },
    ],
    [
      'hybrid WeChat',
      'yes',
      WEIXIN_IPHONE,
      { isHybrid: true, isAndroid: false, isApple: true, isWeixin: true },
    ],
  ])('%s', (_name, hybridSetting, userAgent, expected) => {
    expect(computeEnv({ hybridSetting, versionSetting: '3.1', userAgent })).toEqual({
      ...expected,
      appVersion: '3.1',
    })
  })

  it('marks the view root is_ios on Apple devices only, replacing its classes', () => {
    const apple = document.createElement('div')
    apple.className = 'a b'
    computeEnv({ hybridSetting: 'yes', versionSetting: '', userAgent: IPAD, viewRoot: apple })
    expect(apple.className).toBe('is_ios')
    const browser = document.createElement('div')
    // The same iPad agent without the hybrid setting leaves isApple false, so the class is not
    // touched.
    computeEnv({ hybridSetting: '', versionSetting: '', userAgent: IPAD, viewRoot: browser })
    expect(browser.className).toBe('')
  })

  it('is read-only', () => {
    const env = computeEnv({ hybridSetting: '', versionSetting: undefined, userAgent: ANDROID })
    // Object.assign throws on a frozen target instead of ignoring the write.
    expect(() => Object.assign(env, { isHybrid: true })).toThrow()
    expect(env.appVersion).toBeUndefined()
  })
})
