import type { Navigator } from '../nav/navigator'
import type { DeviceBridge } from './bridge'
import type { NativeDevice } from './nativeDevice'
import { capacitorGlobal } from './native'
import { readyTasks } from './readyTasks'

export { runsNatively } from './native'

/**
 * The bridge of the native shell. Its plugins and the code that drives them are fetched only there, so a
 * browser downloads neither; the device is ready once they have loaded, and calls made before wait for it.
 */
export function nativeBridge(): DeviceBridge {
  const platformName = capacitorGlobal()?.getPlatform?.()
  const platform: DeviceBridge['platform'] =
    platformName === 'android' || platformName === 'ios' ? platformName : 'web'
  const platformReady = readyTasks()
  const deviceReady = readyTasks()
  const device = import('./nativeDevice').then(({ loadNativeDevice }) => loadNativeDevice(platform))
  const quietly = (work: (loaded: NativeDevice) => unknown) => {
    device.then(work).catch(() => undefined)
  }
  device.then(
    (loaded) => {
      // The app's own history decides where the back button goes, not the web view's: a screen without a
      // back entry leaves the app, as Android apps do.
      loaded.onBackButton(() => {
        if (!window.phoneApp?.get<Pick<Navigator, 'back'>>('nav')?.back()) loaded.exitApp()
      })
      // Device-ready tasks first, then the platform's: the status bar ends with the platform's colour.
      deviceReady.fire()
      platformReady.fire()
    },
    () => platformReady.fire(),
  )

  return {
    present: true,
    platform,
    onPlatformReady: (task) => platformReady.add(task),
    onDeviceReady: (task) => deviceReady.add(task),
    statusBar: {
      setBackgroundColor: (color) => quietly((d) => d.statusBar.setBackgroundColor(color)),
      show: () => quietly((d) => d.statusBar.show()),
    },
    keyboard: {
      hideAccessoryBar: (hide) => quietly((d) => d.keyboard.hideAccessoryBar(hide)),
      disableScroll: (disable) => quietly((d) => d.keyboard.disableScroll(disable)),
    },
    splashScreen: { hide: () => quietly((d) => d.splashScreen.hide()) },
    network: { onOffline: (listener) => quietly((d) => d.network.onOffline(listener)) },
    appVersion: {
      getVersionNumber: async () => (await device).appVersion.getVersionNumber(),
      getVersionCode: async () => (await device).appVersion.getVersionCode(),
    },
    getPicture: async (request) => (await device).getPicture(request),
    actionSheet: async (options) => (await device).actionSheet(options),
    scanQrCode: async () => (await device).scanQrCode(),
    openInBrowser: (url, options) => quietly((d) => d.openInBrowser(url, options)),
    exitApp: () => quietly((d) => d.exitApp()),
    closeWindow: () => window.close(),
    saveImageToGallery: async (url, options) => (await device).saveImageToGallery(url, options),
    initializeHtml5Video: (sources) => quietly((d) => d.initializeHtml5Video(sources)),
  }
}
