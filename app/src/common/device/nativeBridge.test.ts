/*
 * Drives the native bridge with its real plugins over a fake native side, and checks which plugin
 * calls go out and how the answers are translated back. The tests share that side with its call
 * log and two tables of replies, all emptied before each test. The fake has to be installed before
 * the bridge is imported, and the platform chosen before a bridge is made. Operations that return
 * nothing reach their plugin later, so their tests poll the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPhoneApp } from '../phoneApp'
import { installFakeNativeSide } from '../testing/fakeNativeSide'
import type { DeviceBridge } from './bridge'

// The real plugins and Capacitor's real core, on a stand-in for the native side that answers every plugin.
// Capacitor keeps its global on globalThis, which this test environment keeps apart from `window`.
const host = globalThis as unknown as Window & Record<string, unknown>
/**
 * Keyed by plugin and method, such as App.getInfo. A test adds its entry after the fake has been
 * installed, which works because the fake holds this very object.
 */
const answers: Record<string, unknown> = {}
const refusals: Record<string, { message: string; code?: string }> = {}
const side = installFakeNativeSide(host, { platform: 'android', answers, refusals })
const { nativeBridge, runsNatively } = await import('./nativeBridge')

/** Capacitor tells the platforms apart by the message channel that the native side gives the page. */
function onPlatform(platform: 'android' | 'ios') {
  const channel = { postMessage: () => undefined }
  // Both channels are removed before one is set, because one left over from an earlier test would
  // make the platform ambiguous.
  delete host.androidBridge
  delete host.webkit
  if (platform === 'ios') host.webkit = { messageHandlers: { bridge: channel } }
  else host.androidBridge = channel
}

/**
 * Resolves once the plugins have loaded and the bridge has asked for its back button listener. The
 * platform has to be set first, since nativeBridge reads it once, when it is called.
 */
async function readyBridge(platform: 'android' | 'ios' = 'android'): Promise<DeviceBridge> {
  onPlatform(platform)
  const bridge = nativeBridge()
  await new Promise<void>((resolve) => bridge.onDeviceReady(resolve))
  return bridge
}

/**
 * Gives the calls of one plugin as method and options pairs, in order. Removed listeners are left
 * out so that exact comparisons see only what the bridge asked for.
 */
const callsOf = (plugin: string) =>
  side.calls
    .filter((call) => call.plugin === plugin && call.method !== 'removeListener')
    .map(({ method, options }) => [method, options])

beforeEach(() => {
  side.reset()
  // The keys are deleted one by one because the fake keeps the objects it was given; new objects
  // would never reach it.
  for (const record of [answers, refusals]) for (const key of Object.keys(record)) delete record[key]
  delete host.phoneApp
  vi.restoreAllMocks()
})

describe('the native device bridge', () => {
  it.each(['android', 'ios'] as const)(
    'on %s reports the device ready once the plugins load, then the platform',
    async (platform) => {
      onPlatform(platform)
      expect(runsNatively()).toBe(true)
      const bridge = nativeBridge()
      const order: string[] = []
      // Registered in the opposite order to the one expected, so the result shows the order of
      // firing and not of registration. Both are in time, since the plugins load asynchronously.
      bridge.onPlatformReady(() => order.push('platform'))
      bridge.onDeviceReady(() => order.push('device'))
      await vi.waitFor(() => expect(order).toEqual(['device', 'platform']))
      expect(bridge.platform).toBe(platform)
    },
  )

  // Each row gives a label, the bridge call, and the plugin, method and options it must turn into.
  // Two of them change on the way: hiding the accessory bar with true becomes isVisible false, and
  // the phone browser gets the address without the window options.
  it.each<[string, (bridge: DeviceBridge) => void, string, string, Record<string, unknown>]>([
    [
      'the status bar colour',
      (b) => b.statusBar.setBackgroundColor('#333'),
      'StatusBar',
      'setBackgroundColor',
      { color: '#333' },
    ],
    ['the status bar', (b) => b.statusBar.show(), 'StatusBar', 'show', {}],
    [
      'the accessory bar',
      (b) => b.keyboard.hideAccessoryBar(true),
      'Keyboard',
      'setAccessoryBarVisible',
      { isVisible: false },
    ],
    ['page scrolling', (b) => b.keyboard.disableScroll(true), 'Keyboard', 'setScroll', { isDisabled: true }],
    ['the splash screen', (b) => b.splashScreen.hide(), 'SplashScreen', 'hide', {}],
    [
      'the phone browser',
      (b) => b.openInBrowser('https://kavanu.cn/', { location: 'yes', clearcache: 'no', toolbar: 'yes' }),
      'Browser',
      'open',
      { url: 'https://kavanu.cn/' },
    ],
    ['leaving the app', (b) => b.exitApp(), 'App', 'exitApp', {}],
  ])('hands %s to its plugin', async (_what, act, plugin, method, options) => {
    const bridge = await readyBridge()
    // Drops the back button listener that the App plugin was given while the bridge got ready;
    // otherwise the row for leaving the app would find two calls instead of one.
    side.reset()
    act(bridge)
    await vi.waitFor(() => expect(callsOf(plugin)).toEqual([[method, options]]))
  })

  it('reads the version number and build code from the app plugin', async () => {
    // Both readings come from this one answer: version gives the number and build gives the code.
    answers['App.getInfo'] = { name: 'Kavanu', id: 'cn.kavanu.zumilo', version: '2.1.0', build: '20100' }
    const bridge = await readyBridge('ios')
    expect(await bridge.appVersion.getVersionNumber()).toBe('2.1.0')
    expect(await bridge.appVersion.getVersionCode()).toBe('20100')
  })

  it('tells its listener each time the device reports the network gone, not when it comes back', async () => {
    const bridge = await readyBridge()
    let offline = 0
    bridge.network.onOffline(() => offline++)
    // Waits until the plugin has the listener, because a report fired earlier would reach nobody.
    await vi.waitFor(() =>
      expect(callsOf('Network')).toEqual([['addListener', { eventName: 'networkStatusChange' }]]),
    )
    for (const connected of [false, true, false]) side.fire('Network', 'networkStatusChange', { connected })
    // Of the three reports, the first and the last have connected false, which makes 2.
    expect(offline).toBe(2)
  })

  it('counts a sheet closed without a choice as the cancel button, the last one', async () => {
    // The sheet has three entries, two buttons and cancel. A negative index is turned into the
    // length of that list, so -1 gives 3; the canceled flag is not read.
    answers['ActionSheet.showActions'] = { index: -1, canceled: true }
    const bridge = await readyBridge('ios')
    expect(await bridge.actionSheet({ buttons: ['拍照', '照片图库'], cancelText: '取消' })).toBe(3)
  })

  it("asks the camera for a file address with the request's settings", async () => {
    answers['Camera.getPhoto'] = { webPath: 'https://localhost/_capacitor_file_/photo.jpg', format: 'jpeg' }
    const bridge = await readyBridge()
    const picture = await bridge.getPicture({ source: 'camera', quality: 100, targetWidth: 640 })
    expect(picture).toBe('https://localhost/_capacitor_file_/photo.jpg')
    // The request is renamed on the way: targetWidth 640 goes out as width, and allowEditing,
    // which was left out, as false. Other settings, such as correctOrientation, are sent too but
    // not compared here.
    expect(callsOf('Camera')).toEqual([
      [
        'getPhoto',
        expect.objectContaining({
          source: 'CAMERA',
          resultType: 'uri',
          quality: 100,
          width: 640,
          allowEditing: false,
        }),
      ],
    ])
  })

  describe('the QR scanner', () => {
    // Counts as given up on two grounds: its code, and the word cancelled in its message.
    const CANCELLED = {
      message: 'Couldn’t scan because the process was cancelled.',
      code: 'OS-PLUG-BARC-0006',
    }
    // Has neither the code nor the word that mean given up, so the bridge throws it on to the
    // caller.
    const NO_CAMERA = {
      message: 'Couldn’t scan because camera access wasn’t provided.',
      code: 'OS-PLUG-BARC-0007',
    }

    // The replies are set by functions that run inside the test, because beforeEach empties the
    // tables after these rows have been built.
    it.each<[string, () => void, string]>([
      [
        'the scanned text',
        () => (answers['CapacitorBarcodeScanner.scanBarcode'] = { ScanResult: '{"GradeName":"大一班"}' }),
        '{"GradeName":"大一班"}',
      ],
      [
        'nothing when the parent gave up',
        () => (refusals['CapacitorBarcodeScanner.scanBarcode'] = CANCELLED),
        '',
      ],
    ])('resolves with %s', async (_what, arrange, expected) => {
      arrange()
      const bridge = await readyBridge()
      expect(await bridge.scanQrCode()).toBe(expected)
      expect(callsOf('CapacitorBarcodeScanner')).toEqual([
        ['scanBarcode', expect.objectContaining({ hint: 0 })],
      ])
    })

    it('rejects when the scanner failed, for example without the camera', async () => {
      refusals['CapacitorBarcodeScanner.scanBarcode'] = NO_CAMERA
      const bridge = await readyBridge('ios')
      await expect(bridge.scanQrCode()).rejects.toMatchObject({ code: NO_CAMERA.code })
    })
  })

  describe('saving a picture into the gallery', () => {
    const ALBUM = '/storage/emulated/0/Android/media/cn.kavanu.zumilo/Zumilo'

    it('sends a picture of the app itself as its data: the plugin fetches outside the web view', async () => {
      answers['Media.getAlbums'] = { albums: [{ name: 'Zumilo', identifier: ALBUM }] }
      const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
      const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(png))
      const bridge = await readyBridge()
      // Built on the page's own address, so it has the page's origin. That is what makes the
      // bridge fetch the picture and send its data; an address of another origin is passed on
      // untouched.
      const address = new URL('themes/img/wxcode.png', window.location.href).href
      await bridge.saveImageToGallery(address, { fileName: 'wxcode.png' })
      expect(fetched).toHaveBeenCalledWith(address)
      expect(callsOf('Media')).toEqual([
        ['getAlbums', {}],
        // Android adds the picture's extension to the name itself.
        ['savePhoto', { path: 'data:image/png;base64,iVBORw==', albumIdentifier: ALBUM, fileName: 'wxcode' }],
      ])
    })

    it('on Android makes the app album first when the gallery has none', async () => {
      answers['Media.getAlbums'] = { albums: [] }
      // Taken and bound before the spy replaces push, so that calls are still logged and the spy
      // does not end up calling itself.
      const original = side.calls.push.bind(side.calls)
      // The album is there once it has been made.
      vi.spyOn(side.calls, 'push').mockImplementation((...calls) => {
        if (calls.some((call) => call.method === 'createAlbum'))
          answers['Media.getAlbums'] = { albums: [{ name: 'Zumilo', identifier: ALBUM }] }
        return original(...calls)
      })
      const bridge = await readyBridge()
      await bridge.saveImageToGallery('https://cdn.kavanu.cn/qr.png')
      // The list is read twice because the identifier comes from there and not from createAlbum:
      // the first reading finds no album, the second finds the new one.
      expect(callsOf('Media')).toEqual([
        ['getAlbums', {}],
        ['createAlbum', { name: 'Zumilo' }],
        ['getAlbums', {}],
        ['savePhoto', { path: 'https://cdn.kavanu.cn/qr.png', albumIdentifier: ALBUM }],
      ])
    })

    it('on iOS hands an address of another host to the plugin as it is, without an album', async () => {
      const bridge = await readyBridge('ios')
      await bridge.saveImageToGallery('https://cdn.kavanu.cn/qr.png', { fileName: 'qr.png' })
      // The album identifier is undefined on iOS, and toEqual passes over undefined keys, so it
      // does not appear here. The name loses its extension, qr.png becoming qr.
      expect(callsOf('Media')).toEqual([
        ['savePhoto', { path: 'https://cdn.kavanu.cn/qr.png', fileName: 'qr' }],
      ])
    })

    it('fails without asking the plugin when the picture of the app cannot be read', async () => {
      // fetch resolves even for a 404, so it is the bridge's look at response.ok that turns this
      // into a failure.
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
      // On iOS no album is looked up beforehand, so an empty log proves that the picture was read
      // before the plugin was asked to save. Android would already have logged getAlbums.
      const bridge = await readyBridge('ios')
      const address = new URL('themes/img/missing.png', window.location.href).href
      await expect(bridge.saveImageToGallery(address)).rejects.toThrow(/cannot be read/)
      expect(callsOf('Media')).toEqual([])
    })
  })

  describe('the Android back button', () => {
    it.each([
      ['goes one screen back when there is one', true, []],
      ['leaves the app on a screen without a back entry', false, [['exitApp', {}]]],
    ])('%s', async (_what, canGoBack, exits) => {
      // Stands for the app's own navigator: true means it went back a screen, false that there was
      // nowhere to go.
      const back = vi.fn(() => canGoBack)
      const app = createPhoneApp()
      app.register('service', 'nav', { back })
      host.phoneApp = app
      await readyBridge()
      await vi.waitFor(() => expect(callsOf('App')).toEqual([['addListener', { eventName: 'backButton' }]]))
      // The event says canGoBack true in both rows, yet the outcome differs: the bridge ignores
      // the web view's history and goes by what the navigator's back returns.
      expect(side.fire('App', 'backButton', { canGoBack: true })).toBe(1)
      expect(back).toHaveBeenCalledTimes(1)
      // The listener's own registration is filtered out, leaving what the button press caused.
      await vi.waitFor(() =>
        expect(callsOf('App').filter(([method]) => method !== 'addListener')).toEqual(exits),
      )
    })
  })
})
