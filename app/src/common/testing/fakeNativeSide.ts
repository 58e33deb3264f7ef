/** What the stand-in for Capacitor's native side is told; plain data, so that a browser test can hand it to the page. */
export interface FakeNativeSideOptions {
  platform: 'android' | 'ios'
  /**
   * The plugins that the stand-in answers, as the shell's native code does. Every other plugin runs its own
   * web implementation (Capacitor's web fallback), or is missing when it has none. All of them when omitted.
   */
  plugins?: string[]
  /** Answers by "Plugin.method"; a call without one resolves with {}. */
  answers?: Record<string, unknown>
  /** Refusals by "Plugin.method": the call rejects with this message and code. */
  refusals?: Record<string, { message: string; code?: string }>
}

/** A plugin call that reached the stand-in. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** What the stand-in leaves on the window as `__nativeSide`: the calls it got, and the native events. */
export interface NativeSide {
  calls: NativeCall[]
  /** Sends a native event ("backButton", "networkStatusChange", ...) to the plugin's listeners. */
  fire(plugin: string, eventName: string, data?: unknown): number
  /** Forgets the calls and the listeners so far. */
  reset(): void
}

// Every plugin that the shell loads, with the methods it calls (Capacitor asks the native side for these).
const PLUGIN_METHODS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp'],
  StatusBar: ['setBackgroundColor', 'show'],
  Keyboard: ['setAccessoryBarVisible', 'setScroll'],
  SplashScreen: ['hide'],
  Network: ['getStatus'],
  Camera: ['getPhoto'],
  ActionSheet: ['showActions'],
  Browser: ['open'],
  CapacitorBarcodeScanner: ['scanBarcode'],
  Media: ['getAlbums', 'createAlbum', 'savePhoto'],
}

/**
 * Makes the window look as Capacitor's native side makes it before any page script runs: the platform's
 * message channel and the plugin headers, with calls answered from `options` and recorded. Self-contained
 * (a browser test hands the function itself to the page), so it names nothing outside its body but its
 * arguments.
 */
export function installFakeNativeSide(
  win: Window,
  { platform, plugins, answers = {}, refusals = {} }: FakeNativeSideOptions,
  methods: Record<string, string[]> = PLUGIN_METHODS,
): NativeSide {
  const channel = { postMessage: () => undefined }
  // A custom platform of that name is Capacitor's own way to run the web implementations on it.
  if (plugins) Object.assign(win, { CapacitorCustomPlatform: { name: platform } })
  else if (platform === 'ios') Object.assign(win, { webkit: { messageHandlers: { bridge: channel } } })
  else Object.assign(win, { androidBridge: channel })

  const calls: NativeCall[] = []
  const listeners: Array<{ plugin: string; eventName: string; callback: (data: unknown) => void }> = []
  const native = plugins ?? Object.keys(methods)
  const headers = native.map((name) => ({
    name,
    methods: [
      ...(methods[name] ?? []).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }))
  const side: NativeSide = {
    calls,
    fire(plugin, eventName, data = {}) {
      const reached = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)
      for (const listener of reached) listener.callback(data)
      return reached.length
    },
    reset() {
      calls.length = 0
      listeners.length = 0
    },
  }
  Object.assign(win, {
    __nativeSide: side,
    // What the shell's own bridge script sets first; Capacitor's core adds the rest on top of these.
    Capacitor: {
      getPlatform() {
        const found = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
        return found.androidBridge ? 'android' : found.webkit?.messageHandlers?.bridge ? 'ios' : platform
      },
      isNativePlatform: () => true,
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options })
        const refusal = refusals[`${plugin}.${method}`]
        if (refusal) return Promise.reject(Object.assign(new Error(refusal.message), { code: refusal.code }))
        return Promise.resolve(answers[`${plugin}.${method}`] ?? {})
      },
      nativeCallback(
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: (data: unknown) => void,
      ) {
        calls.push({ plugin, method, options })
        if (method === 'addListener' && options.eventName)
          listeners.push({ plugin, eventName: options.eventName, callback })
        return String(listeners.length)
      },
    },
  })
  return side
}

/** The plugins and methods of the shell, for handing to `installFakeNativeSide` inside a page. */
export const shellPluginMethods = PLUGIN_METHODS
