/*
 * Runs the native bridge on a fake native side that offers no plugins, so a call ends in the
 * plugin's web form or is refused as unimplemented. The tests play the user through what the web
 * forms use: window events, a sheet element and a file field. As those appear only after the
 * plugin's code has loaded, the tests poll for them before acting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeNativeSide } from '../testing/fakeNativeSide'
import { PictureCancelled, type DeviceBridge } from './bridge'

// The shell's plugins on Capacitor's web fallbacks: a custom native platform whose plugins run their own
// web implementations, and are missing where they have none (status bar, keyboard, app info, gallery).
const host = globalThis as unknown as Window
installFakeNativeSide(host, { platform: 'android', plugins: [] })
const { nativeBridge } = await import('./nativeBridge')

/**
 * Gets ready even where a plugin has no web form, since loading its module succeeds and only a
 * call to it fails.
 */
async function readyBridge(): Promise<DeviceBridge> {
  const bridge = nativeBridge()
  await new Promise<void>((resolve) => bridge.onDeviceReady(resolve))
  return bridge
}

/** The element that a web fallback puts into the page, once it is there. */
const appearing = <T extends Element>(selector: string) =>
  vi.waitFor(() => {
    const element = document.querySelector<T>(selector)
    // Throwing makes waitFor try again; the first try that finds the element ends the wait and
    // returns it.
    if (!element) throw new Error(`no ${selector} yet`)
    return element
  })

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe("the native bridge on Capacitor's web fallbacks", () => {
  it('tells its listener each time the network goes, not when it comes back', async () => {
    const bridge = await readyBridge()
    let offline = 0
    bridge.network.onOffline(() => offline++)
    // The listener is added once the plugin's web form has loaded.
    await vi.waitFor(() => {
      // Sent anew at each try, because an event that comes before the listener is lost. The first
      // one heard ends the polling with the count at 1.
      window.dispatchEvent(new Event('offline'))
      expect(offline).toBe(1)
    })
    for (const event of ['online', 'offline', 'online', 'offline']) window.dispatchEvent(new Event(event))
    // One from the polling and two from the four events above, where online adds nothing.
    expect(offline).toBe(3)
  })

  // Index 2 is the cancel entry, placed after the two buttons. The sheet counts from 0 and the
  // bridge from 1, so it comes back as 3.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('counts the action sheet choice %i as button %i, the cancel button last', async (index, expected) => {
    const bridge = await readyBridge()
    const choice = bridge.actionSheet({ title: '选择', buttons: ['拍照', '照片图库'], cancelText: '取消' })
    const sheet = await appearing<Element & { options?: unknown }>('pwa-action-sheet')
    expect(sheet.options).toEqual([
      { title: '拍照' },
      { title: '照片图库' },
      { title: '取消', style: 'CANCEL' },
    ])
    sheet.dispatchEvent(new CustomEvent('onSelection', { detail: index }))
    expect(await choice).toBe(expected)
  })

  describe('a picture from the library, through a file field', () => {
    async function choosing() {
      const bridge = await readyBridge()
      const picture = bridge.getPicture({ source: 'library', quality: 100, allowEditing: true })
      // The picture's promise is wrapped in an object on purpose: returned bare, it would be
      // awaited by the async function, and it cannot settle until the test has used the field.
      return { picture, field: await appearing<HTMLInputElement>('#_capacitor-camera-input') }
    }

    it('comes as an address of the chosen file', async () => {
      const { picture, field } = await choosing()
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'baby.jpg', { type: 'image/jpeg' })
      Object.defineProperty(field, 'files', { value: [file] })
      field.dispatchEvent(new Event('change'))
      expect(await picture).toMatch(/^blob:/)
    })

    it('is given up, not failed, when the parent closes the chooser', async () => {
      const { picture, field } = await choosing()
      field.dispatchEvent(new Event('cancel'))
      // The plugin reports this only by its message, which the bridge searches for cancel in upper
      // or lower case before it throws its own error.
      await expect(picture).rejects.toBeInstanceOf(PictureCancelled)
    })
  })

  it('opens an address in a new window', async () => {
    // Stubbed, so no window is really opened and the arguments can be checked.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const bridge = await readyBridge()
    bridge.openInBrowser('https://kavanu.cn/', { location: 'yes', clearcache: 'no', toolbar: 'yes' })
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith('https://kavanu.cn/', '_blank'))
  })

  it('leaves the app as it is where a plugin is missing, and refuses where an answer was asked for', async () => {
    const bridge = await readyBridge()
    // Nothing to assert for these but that they neither throw nor leave a rejection unhandled.
    bridge.statusBar.setBackgroundColor('#5dcf56')
    bridge.statusBar.show()
    bridge.keyboard.hideAccessoryBar(true)
    bridge.keyboard.disableScroll(true)
    bridge.splashScreen.hide()
    // Operations that give an answer pass the plugin's refusal on to the caller, with its code
    // intact, while the calls above return nothing and drop theirs.
    await expect(bridge.appVersion.getVersionNumber()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
    await expect(bridge.saveImageToGallery('https://cdn.kavanu.cn/qr.png')).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    })
  })
})
