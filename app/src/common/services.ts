import { startupSlot } from './startupSlot'
import type { Analytics } from './analytics/analytics'
import type { DeviceBridge } from './device/bridge'
import type { HttpTransport } from './http/transport'
import type { Navigator } from './nav/navigator'
import type { OfflineKeeper } from './offline/keeper'
import type { KeyValueStorage } from './storage/storage'
import type { UiKit } from './ui/uikit'

/** The platform seams. The start picks the real ones; tests pass fakes. */
export interface Services {
  storage: KeyValueStorage
  transport: HttpTransport
  bridge: DeviceBridge
  ui: UiKit
  nav: Navigator
  analytics: Analytics
  /** The screens' last answers kept for use without a network; none where nothing can be kept. */
  keeper?: OfflineKeeper
}

const services = startupSlot<Services>('services')

/** Called once by the start, before the first screen, with the real seams (or by tests with fakes). */
export const installServices = services.install

/** The seams picked at start. */
export const useServices = services.use
