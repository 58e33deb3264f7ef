// Test-only fakes of the seams the widget uses; the app never imports this module.
import { vi } from 'vitest'
import type { Analytics } from '../analytics/analytics'
import type { DeviceBridge } from '../device/bridge'
import { fakeTransport, type FakeTransport } from '../http/fakeTransport'
import type { Navigator } from '../nav/navigator'
import type { Services } from '../services'
import { memoryStorage } from '../storage/storage'
import type { UiKit } from '../ui/uikit'

export interface FakeUi extends UiKit {
  /** Whether the one loading overlay is up. */
  loading: boolean
  /**
   * Counts the calls of showLoading and is not lowered by hideLoading, so a test can still see
   * that the overlay was up after it has gone.
   */
  showCount: number
}

/**
 * The overlay functions write to the ui object itself and not to `this`, so they also work when
 * passed around detached. Both pop-ups resolve at once, and confirm answers true; a test of the
 * refusal has to override that mock.
 */
export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    loading: false,
    showCount: 0,
    showLoading: vi.fn(() => {
      ui.loading = true
      ui.showCount += 1
    }),
    hideLoading: vi.fn(() => {
      ui.loading = false
    }),
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    infiniteScrollComplete: vi.fn((scope: object) => {
      ;(scope as { listLoading?: boolean }).listLoading = false
    }),
  }
  return ui
}

/** A navigator over a plain stack; `known` lists the states of the route map. */
export function fakeNav(
  known: readonly string[] = ['forum.baby', 'forum.user', 'forum.zumilo', 'forum.set'],
) {
  // The stack never becomes empty through the navigator's own methods: back refuses to go below
  // one entry and clearHistory keeps the top one. current relies on this.
  const stack: { state: string; params: Record<string, string> }[] = [{ state: 'forum.start', params: {} }]
  // Keeps each direction in the order it was set, so a test can check the whole sequence.
  const directions: string[] = []
  const nav = {
    stack,
    directions,
    go: vi.fn((state: string, params: Record<string, unknown> = {}) => {
      if (!known.includes(state)) return false
      stack.push({
        state,
        params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      })
      return true
    }),
    back: vi.fn((steps = -1) => {
      // Steps are negative. With three entries, -2 leaves the first; with two, -2 gives 0, so the
      // call answers false and the stack stays as it was.
      if (stack.length + steps < 1) return false
      stack.splice(stack.length + steps)
      return true
    }),
    hasHistory: vi.fn(() => stack.length > 1),
    setDirection: vi.fn((direction: string) => void directions.push(direction)),
    nextViewOptions: vi.fn(),
    clearHistory: vi.fn(() => void stack.splice(0, stack.length - 1)),
    current: () => stack[stack.length - 1]!,
  } satisfies Navigator & Record<string, unknown>
  return nav
}

/**
 * The two ready hooks differ: a platform task runs at once, while a device task only waits in
 * readyTasks until the test runs it. `present` changes nothing else, so the platform stays 'web'
 * even when it is true.
 */
export function fakeDeviceBridge(present = false) {
  const readyTasks: (() => void)[] = []
  return {
    readyTasks,
    present,
    platform: 'web',
    onPlatformReady: vi.fn((task: () => void) => task()),
    onDeviceReady: vi.fn((task: () => void) => void readyTasks.push(task)),
    statusBar: { setBackgroundColor: vi.fn(), show: vi.fn() },
    keyboard: { hideAccessoryBar: vi.fn(), disableScroll: vi.fn() },
    splashScreen: { hide: vi.fn() },
    network: { onOffline: vi.fn() },
    appVersion: { getVersionNumber: vi.fn(async () => ''), getVersionCode: vi.fn(async () => '') },
    getPicture: vi.fn(async () => ''),
    actionSheet: vi.fn(async () => 1),
    scanQrCode: vi.fn(async () => ''),
    openInBrowser: vi.fn(),
    exitApp: vi.fn(),
    closeWindow: vi.fn(),
    saveImageToGallery: vi.fn(async () => {}),
    initializeHtml5Video: vi.fn(),
  } satisfies DeviceBridge & Record<string, unknown>
}

/**
 * Builds new fakes on each call, so recorded calls and the navigation stack do not carry over from
 * one test to the next.
 */
export function testServices(initialStorage: Record<string, string> = {}) {
  const analytics: Analytics = { pageView: vi.fn() }
  const services = {
    storage: memoryStorage(initialStorage),
    transport: fakeTransport() as FakeTransport,
    bridge: fakeDeviceBridge(),
    ui: fakeUi(),
    nav: fakeNav(),
    analytics,
  }
  // `satisfies` checks the set against Services but keeps the fakes' own types, so tests can reach
  // extras such as showCount, readyTasks and the stack.
  return services satisfies Services
}
