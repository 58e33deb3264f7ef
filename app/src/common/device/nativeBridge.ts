import { PictureCancelled, type DeviceBridge, type PictureRequest } from './bridge'
import { readyTasks } from './readyTasks'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
}

/** True inside the native shell. Capacitor's runtime sets its global before any page script runs. */
export function runsNatively(): boolean {
  return capacitorGlobal()?.isNativePlatform?.() === true
}

/** The plugins, fetched only in the native shell so that the browser never downloads them. */
async function loadPlugins() {
  const [app, statusBar, keyboard, splash, network, camera, actionSheet, browser, scanner, media] =
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/status-bar'),
      import('@capacitor/keyboard'),
      import('@capacitor/splash-screen'),
      import('@capacitor/network'),
      import('@capacitor/camera'),
      import('@capacitor/action-sheet'),
      import('@capacitor/browser'),
      import('@capacitor/barcode-scanner'),
      import('@capacitor-community/media'),
    ])
  return { app, statusBar, keyboard, splash, network, camera, actionSheet, browser, scanner, media }
}

type Plugins = Awaited<ReturnType<typeof loadPlugins>>

const GALLERY_ALBUM = 'Zumilo'

async function galleryAlbum(plugins: Plugins): Promise<string | undefined> {
  const { Media } = plugins.media
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM)
  let album = await find()
  if (!album) {
    await Media.createAlbum({ name: GALLERY_ALBUM })
    album = await find()
  }
  return album?.identifier
}

/** The bridge of the native shell on Capacitor plugins. The device is ready once its plugins have loaded. */
export function nativeBridge(): DeviceBridge {
  const platformName = capacitorGlobal()?.getPlatform?.()
  const platform: DeviceBridge['platform'] =
    platformName === 'android' || platformName === 'ios' ? platformName : 'web'
  const platformReady = readyTasks()
  const deviceReady = readyTasks()
  const plugins = loadPlugins()
  const quietly = (work: (loaded: Plugins) => Promise<unknown>) => {
    plugins.then(work).catch(() => undefined)
  }
  plugins.then(
    () => {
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
      setBackgroundColor: (color) => quietly((p) => p.statusBar.StatusBar.setBackgroundColor({ color })),
      show: () => quietly((p) => p.statusBar.StatusBar.show()),
    },
    keyboard: {
      hideAccessoryBar: (hide) =>
        quietly((p) => p.keyboard.Keyboard.setAccessoryBarVisible({ isVisible: !hide })),
      disableScroll: (disable) => quietly((p) => p.keyboard.Keyboard.setScroll({ isDisabled: disable })),
    },
    splashScreen: { hide: () => quietly((p) => p.splash.SplashScreen.hide()) },
    network: {
      onOffline: (listener) =>
        quietly((p) =>
          p.network.Network.addListener('networkStatusChange', (status) => {
            if (!status.connected) listener()
          }),
        ),
    },
    appVersion: {
      getVersionNumber: async () => (await (await plugins).app.App.getInfo()).version,
      getVersionCode: async () => (await (await plugins).app.App.getInfo()).build,
    },
    async getPicture(request: PictureRequest) {
      const { Camera, CameraResultType, CameraSource } = (await plugins).camera
      const photo = await Camera.getPhoto({
        allowEditing: request.allowEditing ?? false,
        resultType: CameraResultType.Uri,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.targetWidth,
        height: request.targetHeight,
        correctOrientation: request.correctOrientation ?? true,
        saveToGallery: request.saveToPhotoAlbum ?? false,
      }).catch((fault: unknown) => {
        // The plugin tells a user who gave up only by its message ("User cancelled photos app").
        if (fault instanceof Error && /cancel/i.test(fault.message)) throw new PictureCancelled()
        throw fault
      })
      if (!photo.webPath) throw new Error('no picture')
      return photo.webPath
    },
    async actionSheet(options) {
      const { ActionSheet, ActionSheetButtonStyle } = (await plugins).actionSheet
      const buttons = [
        ...options.buttons.map((title) => ({ title })),
        { title: options.cancelText, style: ActionSheetButtonStyle.Cancel },
      ]
      const { index } = await ActionSheet.showActions({ title: options.title, options: buttons })
      // The sheet counts from 0 and gives -1 when dismissed: that counts as the cancel button, the last one.
      return index < 0 ? buttons.length : index + 1
    },
    async scanQrCode() {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = (await plugins).scanner
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      })
      return result.ScanResult ?? ''
    },
    openInBrowser: (url) => quietly((p) => p.browser.Browser.open({ url })),
    exitApp: () => quietly((p) => p.app.App.exitApp()),
    closeWindow: () => window.close(),
    async saveImageToGallery(url, options) {
      const loaded = await plugins
      const albumIdentifier = platform === 'android' ? await galleryAlbum(loaded) : undefined
      await loaded.media.Media.savePhoto({ path: url, albumIdentifier, fileName: options?.fileName })
    },
    initializeHtml5Video() {
      // Capacitor's web view plays HTML5 video inline by itself; there is no plug-in to hand sources to.
    },
  }
}
