import type { AppState } from '../state'

/** The app's page in the app stores; a deployment setting. */
export const DEFAULT_DOWNLOAD_URL = 'https://kavanu.com/app/download'

export function downloadUrl(env: Record<string, unknown> = import.meta.env): string {
  const setting = env.VITE_APP_DOWNLOAD_URL
  return typeof setting === 'string' && setting !== '' ? setting : DEFAULT_DOWNLOAD_URL
}

/** The banner may show in a plain browser only; inside the phone app or on a phone platform it never does. */
export function setUpDownloadBanner(state: AppState): void {
  state.h5AppDownState = state.isApple || state.isAndroid || state.isHybrid ? 0 : 1
}

export function closeDownloadBanner(state: AppState): void {
  state.isHideBox = true
}
