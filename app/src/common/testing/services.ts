import type { Params } from '../nav/navigator'
import type { OfflineKeeper } from '../offline/keeper'
import type { Env } from '../platform/env'
import type { StateName } from '../routes/states'
import { installServices, type Services } from '../services'
import { createAppState } from '../state'
import { memoryStorage } from '../storage/storage'
import { createWidget, installWidget, type WidgetDeps } from '../widget'
import { fakeAnalytics } from './fakeAnalytics'
import { fakeBridge, type FakeBridgeOptions } from './fakeBridge'
import { fakeNavigator } from './fakeNavigator'
import { fakeTransport } from './fakeTransport'
import { fakeUiKit, type FakeUiKitOptions } from './fakeUiKit'

export interface TestServicesOptions {
  /** The storage's keys at start. */
  storage?: Record<string, string>
  /** The screen on view at start; the intro when not given. */
  start?: { state: StateName; params?: Params }
  /** A plain browser by default: no device bridge. */
  bridge?: FakeBridgeOptions
  ui?: FakeUiKitOptions
  /** Where the last answers are kept; nothing is kept when not given. */
  keeper?: OfflineKeeper
}

/** The platform seams, all fakes: what the start would pick, for a unit test. */
export function testServices(options: TestServicesOptions = {}) {
  const services = {
    storage: memoryStorage(options.storage ?? {}),
    transport: fakeTransport(),
    bridge: fakeBridge({ present: false, platform: 'web', ...options.bridge }),
    ui: fakeUiKit(options.ui),
    nav: fakeNavigator(options.start),
    analytics: fakeAnalytics(),
    keeper: options.keeper,
  }
  return services satisfies Services
}

export type TestServices = ReturnType<typeof testServices>

/** A platform record of a plain browser, or of the phone app. */
export function testEnv(isHybrid = false): Env {
  return { isHybrid, isAndroid: false, isApple: false, isWeixin: false, appVersion: undefined }
}

export interface TestAppOptions extends TestServicesOptions {
  env?: Env
  widget?: Partial<Omit<WidgetDeps, 'services' | 'state' | 'env'>>
}

/**
 * Installs what a screen finds at start, over fakes: the seams, a fresh app-wide state and the real widget.
 * Screens, page elements and behaviours under test then reach them as in the app.
 */
export function installTestApp(options: TestAppOptions = {}) {
  const services = testServices(options)
  installServices(services)
  const state = createAppState()
  const widget = createWidget({ services, state, env: options.env ?? testEnv(), ...options.widget })
  installWidget(widget)
  return {
    services,
    state,
    widget,
    nav: services.nav,
    bridge: services.bridge,
    transport: services.transport,
  }
}

export type TestApp = ReturnType<typeof installTestApp>
