import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls: Array<[string, unknown]> = []
const record = (name: string, result?: unknown) => (options?: unknown) => {
  calls.push([name, options])
  return Promise.resolve(result)
}
let networkListener: ((status: { connected: boolean }) => void) | undefined
let sheetIndex = 0

vi.mock('@capacitor/app', () => ({
  App: { getInfo: () => Promise.resolve({ version: '2.1.0', build: '210' }), exitApp: record('exitApp') },
}))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: record('setBackgroundColor'), show: record('show') },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { setAccessoryBarVisible: record('setAccessoryBarVisible'), setScroll: record('setScroll') },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: record('hideSplash') } }))
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, listener: (status: { connected: boolean }) => void) => {
      networkListener = listener
      return Promise.resolve({ remove: () => undefined })
    },
  },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: {
    getPhoto: (options: unknown) => record('getPhoto', { webPath: 'capacitor://photo.jpg' })(options),
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: { showActions: (options: unknown) => record('showActions', { index: sheetIndex })(options) },
  ActionSheetButtonStyle: { Cancel: 'CANCEL' },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: record('openBrowser') } }))
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: record('scanBarcode', { ScanResult: '{"GradeId":1}' }) },
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: () => Promise.resolve({ albums: [{ name: 'Zumilo', identifier: 'album-1' }] }),
    createAlbum: record('createAlbum'),
    savePhoto: record('savePhoto'),
  },
}))

const { nativeBridge, runsNatively } = await import('./nativeBridge')

function onPlatform(platform: string) {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
  }
}

describe('the native device bridge', () => {
  beforeEach(() => {
    calls.length = 0
    onPlatform('android')
  })
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor)

  it('knows it runs natively only under Capacitor', () => {
    expect(runsNatively()).toBe(true)
    delete (globalThis as { Capacitor?: unknown }).Capacitor
    expect(runsNatively()).toBe(false)
  })

  it('reports the device ready once the plugins load, before the platform', async () => {
    const bridge = nativeBridge()
    const order: string[] = []
    bridge.onPlatformReady(() => order.push('platform'))
    bridge.onDeviceReady(() => order.push('device'))
    await vi.waitFor(() => expect(order).toEqual(['device', 'platform']))
    expect(bridge.platform).toBe('android')
    expect(await bridge.appVersion.getVersionNumber()).toBe('2.1.0')
    expect(await bridge.appVersion.getVersionCode()).toBe('210')
  })

  it('tells its listener only when the network goes, not when it comes back', async () => {
    const bridge = nativeBridge()
    let offline = 0
    bridge.network.onOffline(() => offline++)
    await vi.waitFor(() => expect(networkListener).toBeDefined())
    networkListener?.({ connected: false })
    networkListener?.({ connected: true })
    networkListener?.({ connected: false })
    expect(offline).toBe(2)
  })

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [-1, 3],
  ])('counts the action sheet choice %i as button %i, the cancel button last', async (index, expected) => {
    sheetIndex = index
    const choice = await nativeBridge().actionSheet({
      title: '选择',
      buttons: ['拍照', '相册'],
      cancelText: '取消',
    })
    expect(choice).toBe(expected)
  })

  it('takes pictures from the camera or the library as addresses', async () => {
    const picture = await nativeBridge().getPicture({ source: 'library', quality: 60, targetWidth: 800 })
    expect(picture).toBe('capacitor://photo.jpg')
    expect(calls).toContainEqual([
      'getPhoto',
      expect.objectContaining({ source: 'PHOTOS', quality: 60, width: 800, resultType: 'uri' }),
    ])
  })

  it('saves a picture into the app album of the gallery on Android', async () => {
    await nativeBridge().saveImageToGallery('https://x.cn/qr.png', { fileName: 'qr' })
    expect(calls).toContainEqual([
      'savePhoto',
      { path: 'https://x.cn/qr.png', albumIdentifier: 'album-1', fileName: 'qr' },
    ])
  })
})
