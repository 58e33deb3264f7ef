// Test-only fakes for the page elements and behaviours; the app never imports this module.
import { vi } from 'vitest'
import type { Analytics } from '../analytics/analytics'
import type { DeviceBridge } from '../device/bridge'
import type { Navigator, Params } from '../nav/navigator'
import { installServices } from '../services'
import { memoryStorage } from '../storage/storage'
import type { UiKit } from '../ui/uikit'
import { installWidget, type Widget } from '../widget'

/** Every navigator call in order, as [operation, ...arguments]. */
export type NavCall = [string, ...unknown[]]

/**
 * Builds a navigator that answers at once and moves nowhere. `hasHistory` and `current` are plain
 * reads and leave no entry in `calls`, so expected lists must not include them.
 */
export function recordingNav(
  current: { state: string; params: Params } = { state: 'forum.baby', params: {} },
) {
  const calls: NavCall[] = []
  // `go` and `back` report true, as if the move had succeeded; the other recorded operations
  // return undefined.
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
      return result
    }
  const nav = {
    go: record('go', true) as Navigator['go'],
    back: record('back', true) as Navigator['back'],
    hasHistory: () => true,
    setDirection: record('setDirection') as Navigator['setDirection'],
    nextViewOptions: record('nextViewOptions') as Navigator['nextViewOptions'],
    clearHistory: record('clearHistory') as Navigator['clearHistory'],
    // The same object comes back on each call, so a test that passes its own can change the state
    // midway by editing it.
    current: () => current,
  } satisfies Navigator
  return { nav, calls }
}

/** Installs a recording navigator and a widget whose navigation is spied on. */
export function installChromeFakes(current?: { state: string; params: Params }) {
  const { nav, calls } = recordingNav(current)
  const analytics: Analytics = { pageView: vi.fn() }
  // The device bridge reports itself absent and the UI kit is an empty object, so code that calls
  // a method of the kit throws here.
  installServices({
    storage: memoryStorage(),
    transport: { post: vi.fn() },
    bridge: { present: false } as DeviceBridge,
    ui: {} as UiKit,
    nav,
    analytics,
  })
  // Has just these three methods; the cast below hides that from the type check, so a behaviour
  // that needs another widget method must have it added here.
  const widget = { toBack: vi.fn(), toJump: vi.fn(), msgToast: vi.fn() }
  installWidget(widget as unknown as Widget)
  return { nav, calls, widget }
}
