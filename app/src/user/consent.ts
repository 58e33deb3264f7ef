import type { DeviceBridge } from '../common/device/bridge'
import { AGREEMENT_KEY } from '../common/storage/keys'
import type { KeyValueStorage } from '../common/storage/storage'

export const CONSENT_TEXT = 'true'

/** True until the user has agreed: the key is absent, empty, or unreadable. */
export function needsConsent(storage: KeyValueStorage): boolean {
  try {
    const stored = storage.getItem(AGREEMENT_KEY)
    return stored === null || stored === ''
  } catch {
    return true
  }
}

/** "同意并继续": the consent is kept, so the pop-up never opens again on this phone. */
export function acceptConsent(storage: KeyValueStorage): void {
  try {
    storage.setItem(AGREEMENT_KEY, CONSENT_TEXT)
  } catch (fault) {
    // Refused storage: the consent holds for this run and is asked again at the next build.
    console.error('the consent could not be stored', fault)
  }
}

/**
 * "取消": nothing is stored. Apple devices leave the app; elsewhere the web view is asked to close
 * its window. A host that keeps running leaves the page as it was.
 */
export function declineConsent(
  bridge: Pick<DeviceBridge, 'exitApp' | 'closeWindow'>,
  isApple: boolean,
): void {
  try {
    if (isApple) bridge.exitApp()
    else bridge.closeWindow()
  } catch (fault) {
    console.error('the app could not be closed', fault)
  }
}
