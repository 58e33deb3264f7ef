import type { Page } from '@playwright/test'
import {
  installFakeNativeSide,
  shellPluginMethods,
  type FakeNativeSideOptions,
  type NativeCall,
} from '../app/src/common/testing/fakeNativeSide'

export type { NativeCall }

export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export interface NativeShellOptions {
  platform: 'ios' | 'android'
  /** What the device's app-version service answers. */
  version: string
  /** Further answers and refusals of the native side, by "Plugin.method". */
  answers?: FakeNativeSideOptions['answers']
  refusals?: FakeNativeSideOptions['refusals']
}

/**
 * Makes the page start as it does inside the phone app: the native build's host settings, and the unit
 * tests' stand-in for Capacitor's native side, which answers every plugin call and records it in
 * `window.__nativeSide`. The app's own native bridge and Capacitor's core run unchanged on top of it.
 */
export async function startAsPhoneApp(
  page: Page,
  { platform, version, answers, refusals }: NativeShellOptions,
) {
  await page.addInitScript((versionText) => {
    const fixed = (value: string) => ({ value, writable: false })
    Object.defineProperty(window, 'isHybridCreatePhoneApp', fixed('1'))
    Object.defineProperty(window, 'isVersionCreatePhoneApp', fixed(versionText))
  }, version)
  const side: FakeNativeSideOptions = {
    platform,
    answers: {
      'App.getInfo': { name: 'Kavanu', id: 'cn.kavanu.zumilo', version, build: '7' },
      'Media.getAlbums': { albums: [{ name: 'Zumilo', identifier: 'album-zumilo' }] },
      'Media.savePhoto': { filePath: '/storage/Pictures/Zumilo/wxcode.png' },
      ...answers,
    },
    refusals,
  }
  // The stand-in names nothing outside itself: it goes to the page as its source, with its data.
  await page.addInitScript(
    `(${installFakeNativeSide.toString()})(window, ${JSON.stringify(side)}, ${JSON.stringify(shellPluginMethods)})`,
  )
}

/** The plugin calls that reached the fake native side so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(
    () => (window as unknown as { __nativeSide: { calls: NativeCall[] } }).__nativeSide.calls,
  )
}

/** Sends a native event to the plugin's listeners in the page; resolves with how many listeners got it. */
export function fireNative(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown = {},
): Promise<number> {
  return page.evaluate(
    ([name, event, payload]) =>
      (
        window as unknown as { __nativeSide: { fire(p: string, e: string, d: unknown): number } }
      ).__nativeSide.fire(name as string, event as string, payload),
    [plugin, eventName, data] as const,
  )
}
