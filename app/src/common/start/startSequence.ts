/*
 * Fills the state synchronously from the build setting, the cached records and the user agent, and
 * hands the device work to two callbacks on the bridge. The platform callback can still turn
 * hybrid on later; the device callback sets up the bars, the keyboard, the offline toast and the
 * splash screen, and asks for the versions. Those arrive last, through promises that nobody waits
 * for, so readers of the state must accept undefined versions.
 */
import type { AppState } from '../state'
import type { DeviceBridge } from '../device/bridge'
import { readBabyInfo, readUserInfo } from '../session/storedRecords'
import { computeEnv } from '../platform/env'

export const OFFLINE_TOAST = '亲!世界上最遥远的距离就是木有网~'
/** Apple devices keep the splash screen this long after device ready. */
export const APPLE_SPLASH_DELAY_MS = 2000
/**
 * On Android this replaces `DEVICE_READY_STATUS_BAR` when the platform tasks run after the device
 * tasks.
 */
const HEADER_GREEN = '#5dcf56'
const DEVICE_READY_STATUS_BAR = '#333'

export interface StartDeps {
  state: AppState
  bridge: DeviceBridge
  /** The host's build setting `isHybridCreatePhoneApp`. */
  hybridSetting: unknown
  userAgent: string
  viewRoot?: Element | null
  /** Reads a cachePool entry by name. */
  pullCache(name: 'UserInfo' | 'babyInfo'): unknown
  apiSocket: string
  toast(text: string): void
  setTimer?: (task: () => void, ms: number) => unknown
}

/** Fills the app-wide state and registers the platform- and device-ready tasks, in the start's order. */
export function runStartSequence(deps: StartDeps): void {
  const { state, bridge } = deps
  const setTimer = deps.setTimer ?? ((task, ms) => setTimeout(task, ms))

  state.isHybrid = Boolean(deps.hybridSetting)

  bridge.onPlatformReady(() => {
    if (!bridge.present) return
    state.isHybrid = true
    if (bridge.platform === 'android') bridge.statusBar.setBackgroundColor(HEADER_GREEN)
  })

  const user = deps.pullCache('UserInfo')
  state.UserInfo = readUserInfo(user)
  state.babyInfo = readBabyInfo(deps.pullCache('babyInfo'))

  state.apiSocket = deps.apiSocket

  // Computed once, with the hybrid flag as it stands now. If platform ready sets `isHybrid`
  // afterwards, `isAndroid` and `isApple` keep the values from here.
  const env = computeEnv({
    hybridSetting: state.isHybrid,
    versionSetting: undefined,
    userAgent: deps.userAgent,
    viewRoot: deps.viewRoot,
  })
  state.isAndroid = env.isAndroid
  state.isApple = env.isApple
  state.isWeixin = env.isWeixin

  bridge.onDeviceReady(() => {
    if (state.isAndroid) bridge.statusBar.setBackgroundColor(DEVICE_READY_STATUS_BAR)
    bridge.statusBar.show()
    bridge.keyboard.hideAccessoryBar(true)
    bridge.keyboard.disableScroll(true)
    bridge.network.onOffline(() => deps.toast(OFFLINE_TOAST))
    if (state.isApple) setTimer(() => bridge.splashScreen.hide(), APPLE_SPLASH_DELAY_MS)
    else bridge.splashScreen.hide()
    // A refusal is swallowed, so the field stays undefined and no unhandled rejection arises. The
    // two requests are independent: one may fail while the other fills its field.
    bridge.appVersion.getVersionNumber().then(
      (version) => (state.appVersion = version),
      () => undefined,
    )
    bridge.appVersion.getVersionCode().then(
      (build) => (state.appBuild = build),
      () => undefined,
    )
  })
}
