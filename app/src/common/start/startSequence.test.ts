/*
 * Drives the start sequence with a fake bridge and faked timers, then checks the recorded device
 * calls, the toasts and the filled state. `start` runs the whole sequence at once, but the device
 * work waits until a test fires a ready notice on the returned bridge, so the order is start,
 * fire, look. Versions arrive through promises, which is why tests that read them flush the timers
 * asynchronously first. A second suite checks how the API base URL comes from a setting and an
 * origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBridge, type FakeBridgeOptions } from '../testing'
import { createAppState } from '../state'
import { apiSocketSetting } from './apiSocket'
import { OFFLINE_TOAST, runStartSequence, type StartDeps } from './startSequence'

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Mobile Safari/537.36'
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Holds the whole Android agent as well, so the browser test shows `isAndroid` staying false
 * although the text names Android.
 */
const WEIXIN_AGENT = `${ANDROID_AGENT} MicroMessenger/8.0.40`

/**
 * The overrides are spread last and replace any default. The returned state and bridge are the
 * ones made here, so a test that overrode either would be looking at objects the sequence did not
 * use.
 */
function start(overrides: Partial<StartDeps> = {}, bridgeOptions: FakeBridgeOptions = {}) {
  const state = createAppState()
  const bridge = fakeBridge(bridgeOptions)
  const toasts: string[] = []
  const cache: Record<string, unknown> = {}
  runStartSequence({
    state,
    bridge,
    hybridSetting: 'yes',
    userAgent: ANDROID_AGENT,
    // The cache starts empty, so both records read as undefined unless a test passes its own
    // `pullCache`.
    pullCache: (name) => cache[name],
    apiSocket: 'https://api.example.cn/api/',
    toast: (text) => toasts.push(text),
    ...overrides,
  })
  return { state, bridge, toasts }
}

describe('the start sequence', () => {
  // The sequence's default timer looks up `setTimeout` when it is called, so the faked clock
  // governs the Apple splash delay.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on Android runs the device tasks, then the platform task that ends on the header green', async () => {
    const { state, bridge } = start({}, { versionNumber: '2.3.0', versionCode: '230' })
    expect(bridge.calls).toEqual([])
    bridge.fireReady()
    // The whole list is compared, so an extra or reordered call fails. Device tasks fire before
    // platform tasks, which puts '#333' first and the header green last.
    expect(bridge.calls.map(({ name, args }) => [name, ...args])).toEqual([
      ['statusBar.setBackgroundColor', '#333'],
      ['statusBar.show'],
      ['keyboard.hideAccessoryBar', true],
      ['keyboard.disableScroll', true],
      ['network.onOffline'],
      ['splashScreen.hide'],
      ['appVersion.getVersionNumber'],
      ['appVersion.getVersionCode'],
      ['statusBar.setBackgroundColor', '#5dcf56'],
    ])
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ isHybrid: true, isAndroid: true, appVersion: '2.3.0', appBuild: '230' })
  })

  it('on Apple devices hides the splash screen 2,000 ms after device ready', () => {
    const { state, bridge } = start({ userAgent: IPHONE_AGENT }, { platform: 'ios' })
    bridge.fireReady()
    expect(state.isApple).toBe(true)
    expect(bridge.callNames()).not.toContain('splashScreen.hide')
    // Both colour calls are for Android: one depends on `state.isAndroid`, the other on the
    // bridge's platform, which is 'ios' here.
    expect(bridge.callNames()).not.toContain('statusBar.setBackgroundColor')
    // 1,999 ms is one short of the delay, so the next single millisecond has to be the one that
    // hides the screen.
    vi.advanceTimersByTime(1999)
    expect(bridge.callNames()).not.toContain('splashScreen.hide')
    vi.advanceTimersByTime(1)
    expect(bridge.callNames()).toContain('splashScreen.hide')
  })

  it('shows the offline toast each time the network goes', () => {
    const { bridge, toasts } = start()
    bridge.fireReady()
    bridge.goOffline()
    // A second notice gives a second toast, because the listener stays registered and nothing
    // merges repeats.
    bridge.goOffline()
    expect(toasts).toEqual([OFFLINE_TOAST, OFFLINE_TOAST])
  })

  it('in a plain browser fills the state but never reaches the device', async () => {
    const { state, bridge } = start({ hybridSetting: '', userAgent: WEIXIN_AGENT }, { present: false })
    // Fires the platform notice alone. With `present` false its task returns before touching the
    // state or the status bar.
    bridge.firePlatformReady()
    await vi.runAllTimersAsync()
    expect(bridge.calls).toEqual([])
    expect(state).toMatchObject({
      isHybrid: false,
      isAndroid: false,
      isApple: false,
      isWeixin: true,
      apiSocket: 'https://api.example.cn/api/',
      appVersion: undefined,
    })
  })

  it('turns hybrid on when the platform reports ready with a device bridge', () => {
    const { state, bridge } = start({ hybridSetting: '' }, { present: true })
    expect(state.isHybrid).toBe(false)
    bridge.firePlatformReady()
    expect(state.isHybrid).toBe(true)
    // The platform flags were computed at the start, while hybrid was still off, and platform
    // ready does not compute them again.
    expect(state.isAndroid).toBe(false)
  })

  it.each([
    [
      'the cached records',
      { UserInfo: { UserId: 4, Auth: 'x' }, babyInfo: { babyId: 2, babyName: '小明' } },
      { UserId: 4, Auth: 'x' },
      { babyId: 2, babyName: '小明' },
    ],
    ['nothing cached', {}, { UserId: 0 }, undefined],
    ['texts where records belong', { UserInfo: 'user', babyInfo: 7 }, { UserId: 0 }, undefined],
  ])('reads the login and the selected child from %s', (_name, cached, user, baby) => {
    const { state } = start({ pullCache: (name) => (cached as Record<string, unknown>)[name] })
    expect(state.UserInfo).toEqual(user)
    expect(state.babyInfo).toEqual(baby)
  })

  it('keeps the version unset when the device cannot tell it', async () => {
    const { state, bridge } = start()
    // The mocks may be replaced after `start`, since the versions are not asked for until device
    // ready. The rejections must be absorbed and leave both fields undefined.
    bridge.appVersion.getVersionNumber.mockImplementation(() => Promise.reject(new Error('no')))
    bridge.appVersion.getVersionCode.mockImplementation(() => Promise.reject(new Error('no')))
    bridge.fireReady()
    await vi.runAllTimersAsync()
    expect(state.appVersion).toBeUndefined()
    expect(state.appBuild).toBeUndefined()
  })
})

describe('the API base URL setting', () => {
  // A missing or empty setting falls back to the origin plus '/api/'. A given one wins over the
  // origin, loses its outer spaces and ends in one slash: '/v1' becomes '/v1/', while '/api/'
  // stays as it is.
  it.each([
    [undefined, 'https://app.example.cn', 'https://app.example.cn/api/'],
    ['', 'http://localhost:8080', 'http://localhost:8080/api/'],
    ['https://api.example.cn/v1', 'http://x', 'https://api.example.cn/v1/'],
    [' https://api.example.cn/api/ ', 'http://x', 'https://api.example.cn/api/'],
  ])('%j on %s gives %s', (setting, origin, expected) => {
    expect(apiSocketSetting(setting, origin)).toBe(expected)
  })
})
