import { PictureCancelled, type DeviceBridge, type PictureRequest } from './bridge'
import { readAsDataAddress } from './filePicker'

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

/**
 * The gallery plugin fetches an address itself, outside the web view, where the app's own pages and
 * pictures are not served: a picture of the app goes as its data instead.
 */
async function savablePicture(url: string): Promise<string> {
  if (new URL(url, window.location.href).origin !== window.location.origin) return url
  const response = await fetch(url)
  if (!response.ok) throw new Error(`the picture ${url} cannot be read`)
  return readAsDataAddress(await response.blob())
}

// The scanner's code for a scan that the user gave up.
const SCAN_CANCELLED = 'OS-PLUG-BARC-0006'

// A plugin call that fails leaves the app as it is; nothing waits for its answer.
const quietly = (call: Promise<unknown>) => void call.catch(() => undefined)

/** What the native shell's plugins do; the bridge hands its calls on once they have loaded. */
export type NativeDevice = Omit<
  DeviceBridge,
  'present' | 'platform' | 'onPlatformReady' | 'onDeviceReady'
> & {
  /** Calls the listener each time the Android back button is pressed, in place of the web view's own step back. */
  onBackButton(listener: () => void): void
}

/** The plugins, loaded, behind the bridge's operations. Rejects when they cannot be loaded. */
export async function loadNativeDevice(platform: DeviceBridge['platform']): Promise<NativeDevice> {
  const plugins = await loadPlugins()
  return {
    statusBar: {
      setBackgroundColor: (color) => quietly(plugins.statusBar.StatusBar.setBackgroundColor({ color })),
      show: () => quietly(plugins.statusBar.StatusBar.show()),
    },
    keyboard: {
      hideAccessoryBar: (hide) =>
        quietly(plugins.keyboard.Keyboard.setAccessoryBarVisible({ isVisible: !hide })),
      disableScroll: (disable) => quietly(plugins.keyboard.Keyboard.setScroll({ isDisabled: disable })),
    },
    splashScreen: { hide: () => quietly(plugins.splash.SplashScreen.hide()) },
    network: {
      onOffline: (listener) =>
        quietly(
          plugins.network.Network.addListener('networkStatusChange', (status) => {
            if (!status.connected) listener()
          }),
        ),
    },
    appVersion: {
      getVersionNumber: async () => (await plugins.app.App.getInfo()).version,
      getVersionCode: async () => (await plugins.app.App.getInfo()).build,
    },
    async getPicture(request: PictureRequest) {
      const { Camera, CameraResultType, CameraSource } = plugins.camera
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
      const { ActionSheet, ActionSheetButtonStyle } = plugins.actionSheet
      const buttons = [
        ...options.buttons.map((title) => ({ title })),
        { title: options.cancelText, style: ActionSheetButtonStyle.Cancel },
      ]
      const { index } = await ActionSheet.showActions({ title: options.title, options: buttons })
      // The sheet counts from 0 and gives -1 when dismissed: that counts as the cancel button, the last one.
      return index < 0 ? buttons.length : index + 1
    },
    async scanQrCode() {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = plugins.scanner
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      }).catch((fault: unknown) => {
        // Given up: the native scanner says so by its code, its web form only by its message.
        const { code, message } = (fault ?? {}) as { code?: unknown; message?: unknown }
        if (code === SCAN_CANCELLED || (typeof message === 'string' && /cancelled/i.test(message)))
          return { ScanResult: '' }
        throw fault
      })
      return result.ScanResult ?? ''
    },
    openInBrowser: (url) => quietly(plugins.browser.Browser.open({ url })),
    exitApp: () => quietly(plugins.app.App.exitApp()),
    closeWindow: () => window.close(),
    async saveImageToGallery(url, options) {
      const albumIdentifier = platform === 'android' ? await galleryAlbum(plugins) : undefined
      // Android adds the picture's own extension to the name it is given.
      const fileName = options?.fileName?.replace(/\.[^.]*$/, '')
      await plugins.media.Media.savePhoto({ path: await savablePicture(url), albumIdentifier, fileName })
    },
    onBackButton: (listener) => quietly(plugins.app.App.addListener('backButton', () => listener())),
    initializeHtml5Video() {
      // Capacitor's web view plays HTML5 video inline by itself; there is no plug-in to hand sources to.
    },
  }
}
