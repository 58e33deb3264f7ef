/*
 * Stands in for the device in tests: operations are mocks that log into one shared `calls` list,
 * so a test can check the order across different plugins. Tasks and listeners that the app
 * registers are held here until the test fires them through `fireReady`, `firePlatformReady`,
 * `fireDeviceReady` or `goOffline`. The options decide what the asking operations answer.
 */
import { vi } from 'vitest'
import { PictureCancelled, type DeviceBridge, type PictureRequest } from '../device/bridge'
import { readyTasks } from '../device/readyTasks'

export interface BridgeCall {
  name: string
  args: unknown[]
}

export interface FakeBridgeOptions {
  present?: boolean
  platform?: DeviceBridge['platform']
  versionNumber?: string
  versionCode?: string
  /**
   * Left out, `getPicture` rejects with `PictureCancelled`; any given text, even an empty one,
   * resolves.
   */
  picture?: string
  actionSheetChoice?: number
  qrText?: string
}

/**
 * Taken from the function and not from `DeviceBridge`, so tests keep the mock methods and the
 * extra helpers in the type.
 */
export type FakeBridge = ReturnType<typeof fakeBridge>

/**
 * A device bridge for tests: records every call (in `calls`, and each operation is a mock that a test may
 * also script) and lets the test send the device's notices.
 */
export function fakeBridge(options: FakeBridgeOptions = {}) {
  const calls: BridgeCall[] = []
  const platformReady = readyTasks()
  const deviceReady = readyTasks()
  const offlineListeners: Array<() => void> = []
  // Makes a mock that logs the call and then answers with `result`, or undefined without one. A
  // test that scripts the mock with its own implementation replaces the logging too, so that call
  // no longer shows in `calls`.
  const record = <T>(name: string, result?: () => T) =>
    vi.fn((...args: unknown[]): T => {
      calls.push({ name, args })
      return result?.() as T
    })
  const bridge = {
    present: options.present ?? true,
    platform: options.platform ?? ('android' as DeviceBridge['platform']),
    /** Every device operation called, in order. */
    calls,
    /** Names of the calls, in order. */
    callNames: () => calls.map((call) => call.name),
    onPlatformReady: vi.fn((task: () => void) => platformReady.add(task)),
    onDeviceReady: vi.fn((task: () => void) => deviceReady.add(task)),
    statusBar: { setBackgroundColor: record('statusBar.setBackgroundColor'), show: record('statusBar.show') },
    keyboard: {
      hideAccessoryBar: record('keyboard.hideAccessoryBar'),
      disableScroll: record('keyboard.disableScroll'),
    },
    splashScreen: { hide: record('splashScreen.hide') },
    network: {
      onOffline: vi.fn((listener: () => void) => {
        // Logged by hand with empty `args`, since the listener has to be kept and a function in
        // the log would get in the way of comparing whole call lists.
        calls.push({ name: 'network.onOffline', args: [] })
        offlineListeners.push(listener)
      }),
    },
    appVersion: {
      getVersionNumber: record('appVersion.getVersionNumber', () =>
        Promise.resolve(options.versionNumber ?? '1.0.0'),
      ),
      getVersionCode: record('appVersion.getVersionCode', () => Promise.resolve(options.versionCode ?? '1')),
    },
    getPicture: vi.fn((request: PictureRequest) =>
      record('getPicture', () =>
        options.picture === undefined
          ? Promise.reject(new PictureCancelled())
          : Promise.resolve(options.picture),
      )(request),
    ),
    actionSheet: record('actionSheet', () => Promise.resolve(options.actionSheetChoice ?? 1)),
    scanQrCode: record('scanQrCode', () => Promise.resolve(options.qrText ?? '')),
    openInBrowser: record('openInBrowser'),
    exitApp: record('exitApp'),
    closeWindow: record('closeWindow'),
    saveImageToGallery: record('saveImageToGallery', () => Promise.resolve()),
    initializeHtml5Video: record('initializeHtml5Video'),
    /** The device becomes ready: its tasks run first, then the platform's. */
    fireReady() {
      // The order matters to tests of the status bar colour, where the platform's task must have
      // the last word.
      deviceReady.fire()
      platformReady.fire()
    },
    firePlatformReady: () => platformReady.fire(),
    fireDeviceReady: () => deviceReady.fire(),
    /** The device reports that the network went offline. */
    goOffline() {
      // Listeners stay registered, so a repeated call notifies them again.
      for (const listener of offlineListeners) listener()
    },
  } satisfies DeviceBridge & Record<string, unknown>
  return bridge
}
