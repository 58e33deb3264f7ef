import type { DeviceBridge, PictureRequest } from '../device/bridge'

export const SHEET_BUTTONS = ['拍照', '照片图库'] as const
export const SHEET_CANCEL = '取消'

/** What the camera is asked for by the action-sheet behaviours: the camera as shot, the library with cropping. */
export const SHEET_REQUESTS: Record<1 | 2, PictureRequest> = {
  1: { source: 'camera', quality: 100, allowEditing: false },
  2: { source: 'library', quality: 100, allowEditing: true },
}

/** What the page sheet asks the camera for. */
export const PAGE_SHEET_REQUESTS: Record<1 | 2, PictureRequest> = {
  1: { source: 'camera', quality: 50 },
  2: { source: 'library', quality: 50 },
}

/**
 * Runs the task once the device is ready. A browser has no device that ever reports ready, and its bridge
 * offers pictures through a file field instead, so there the task runs at once.
 */
export function whenDeviceReady(bridge: DeviceBridge, task: () => void): void {
  if (bridge.present) bridge.onDeviceReady(task)
  else task()
}

/** The action sheet's button as 1 (camera), 2 (library), or undefined for cancel and anything else. */
export async function askSource(bridge: DeviceBridge): Promise<1 | 2 | undefined> {
  try {
    const button = await bridge.actionSheet({ buttons: [...SHEET_BUTTONS], cancelText: SHEET_CANCEL })
    return button === 1 || button === 2 ? button : undefined
  } catch {
    return undefined
  }
}

/** A picture address from the device, or undefined when the user gave up or the camera failed. */
export async function takePicture(
  bridge: DeviceBridge,
  request: PictureRequest,
): Promise<string | undefined> {
  try {
    const address = await bridge.getPicture(request)
    return address || undefined
  } catch {
    return undefined
  }
}

/** The action sheet, then the camera or the library: a picture address, or undefined when given up. */
export async function pickWithSheet(bridge: DeviceBridge): Promise<string | undefined> {
  const button = await askSource(bridge)
  return button ? takePicture(bridge, SHEET_REQUESTS[button]) : undefined
}
