/*
 * Plays the device in tests: operations note their name and arguments in one shared list and
 * answer from the options. Nothing happens by itself: ready tasks and offline listeners are kept
 * until the test fires them. Registering a ready task is not noted as a call.
 */
import type { DeviceBridge, PictureRequest } from './bridge'
import { readyTasks } from './readyTasks'

export interface BridgeCall {
  /**
   * The path on the bridge, dotted for grouped operations, such as statusBar.show.
   */
  name: string
  args: unknown[]
}

export interface FakeBridgeOptions {
  present?: boolean
  platform?: DeviceBridge['platform']
  versionNumber?: string
  versionCode?: string
  picture?: string
  /**
   * Counted from 1 with cancel last, so for two buttons 3 means cancel; left out, the first button
   * is chosen.
   */
  actionSheetChoice?: number
  qrText?: string
}

export type FakeBridge = DeviceBridge & {
  /** Every device operation called, in order. */
  readonly calls: BridgeCall[]
  /** Names of the calls, in order. */
  callNames(): string[]
  /** The device becomes ready: its tasks run first, then the platform's. */
  fireReady(): void
  firePlatformReady(): void
  fireDeviceReady(): void
  /** The device reports that the network went offline. */
  goOffline(): void
}

/** A device bridge for tests: records every call and lets the test send the device's notices. */
export function fakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: BridgeCall[] = []
  const platformReady = readyTasks()
  const deviceReady = readyTasks()
  const offlineListeners: Array<() => void> = []
  // Builds an operation that notes its call first and then runs result. The answer is made at call
  // time, so a rejected promise exists only once someone has called the operation and can handle
  // it. Without result the operation returns undefined.
  const record =
    <T>(name: string, result?: () => T) =>
    (...args: unknown[]): T => {
      calls.push({ name, args })
      return result?.() as T
    }
  return {
    present: options.present ?? true,
    platform: options.platform ?? 'android',
    calls,
    callNames: () => calls.map((call) => call.name),
    onPlatformReady: (task) => platformReady.add(task),
    onDeviceReady: (task) => deviceReady.add(task),
    statusBar: { setBackgroundColor: record('statusBar.setBackgroundColor'), show: record('statusBar.show') },
    keyboard: {
      hideAccessoryBar: record('keyboard.hideAccessoryBar'),
      disableScroll: record('keyboard.disableScroll'),
    },
    splashScreen: { hide: record('splashScreen.hide') },
    network: {
      onOffline(listener) {
        // The listener itself is not put into args, so a test compares this entry with an empty
        // list.
        calls.push({ name: 'network.onOffline', args: [] })
        offlineListeners.push(listener)
      },
    },
    appVersion: {
      getVersionNumber: record('appVersion.getVersionNumber', () =>
        Promise.resolve(options.versionNumber ?? '1.0.0'),
      ),
      getVersionCode: record('appVersion.getVersionCode', () => Promise.resolve(options.versionCode ?? '1')),
    },
    // Only undefined makes this reject, so a test that leaves picture out gets a failed request,
    // still noted in calls.
    getPicture: (request: PictureRequest) =>
      record('getPicture', () =>
        options.picture === undefined
          ? Promise.reject(new Error('cancelled'))
          : Promise.resolve(options.picture),
      )(request),
    actionSheet: record('actionSheet', () => Promise.resolve(options.actionSheetChoice ?? 1)),
    scanQrCode: record('scanQrCode', () => Promise.resolve(options.qrText ?? '')),
    openInBrowser: record('openInBrowser'),
    exitApp: record('exitApp'),
    closeWindow: record('closeWindow'),
    saveImageToGallery: record('saveImageToGallery', () => Promise.resolve()),
    initializeHtml5Video: record('initializeHtml5Video'),
    fireReady() {
      deviceReady.fire()
      platformReady.fire()
    },
    // Fires the platform's tasks alone, as the native bridge does when its plugins fail to load.
    firePlatformReady: () => platformReady.fire(),
    fireDeviceReady: () => deviceReady.fire(),
    goOffline() {
      for (const listener of offlineListeners) listener()
    },
  }
}
