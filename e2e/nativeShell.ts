import type { Page } from '@playwright/test'

export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export interface NativeShellOptions {
  platform: 'ios' | 'android'
  /** What the device's app-version service answers. */
  version: string
}

/** A plugin call that reached the fake native side. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/**
 * Makes the page start as it does inside the phone app: the native build's host settings, and a stand-in
 * for the native side of Capacitor that answers the plugin calls the app makes (app version, gallery) and
 * records them in `window.__nativeCalls`. The app's own native bridge runs unchanged on top of it.
 */
export async function startAsPhoneApp(page: Page, { platform, version }: NativeShellOptions) {
  await page.addInitScript(
    ([platformName, versionText]) => {
      const fixed = (value: string) => ({ value, writable: false })
      Object.defineProperty(window, 'isHybridCreatePhoneApp', fixed('1'))
      Object.defineProperty(window, 'isVersionCreatePhoneApp', fixed(versionText))
      // How Capacitor tells its native platforms apart.
      const channel = { postMessage: () => undefined }
      if (platformName === 'ios') Object.assign(window, { webkit: { messageHandlers: { bridge: channel } } })
      else Object.assign(window, { androidBridge: channel })

      const calls: unknown[] = []
      const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
        'App.getInfo': () => ({ name: 'Zumilo', id: 'cn.kavanu.zumilo', version: versionText, build: '7' }),
        'Media.getAlbums': () => ({ albums: [{ name: 'Zumilo', identifier: 'album-zumilo' }] }),
        'Media.savePhoto': () => ({ filePath: '/storage/Pictures/Zumilo/wxcode.png' }),
      }
      const promiseMethods = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }))
      Object.assign(window, {
        __nativeCalls: calls,
        Capacitor: {
          isNativePlatform: () => true,
          getPlatform: () => platformName,
          PluginHeaders: [
            { name: 'App', methods: promiseMethods(['getInfo', 'exitApp']) },
            { name: 'Media', methods: promiseMethods(['getAlbums', 'createAlbum', 'savePhoto']) },
          ],
          nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
            calls.push({ plugin, method, options })
            const answer = answers[`${plugin}.${method}`]
            return answer ? Promise.resolve(answer(options)) : Promise.resolve({})
          },
          nativeCallback: () => 'callback',
        },
      })
    },
    [platform, version] as const,
  )
}

/** The plugin calls that reached the fake native side so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls)
}
