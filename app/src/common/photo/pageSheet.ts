import { PictureCancelled, type PictureRequest } from '../device/bridge'
import { askSource, PAGE_SHEET_REQUESTS } from './devicePicture'
import { PHOTO_TEXTS, PICTURE_LIMITS, SURFACE_ID } from './limits'
import { redrawOrToast, type PhotoDeps } from './photoActions'

export const SHEET_HIDE_MS = 210
export const UPLOAD_SHOWN_MS = 2000

/** The entries of the page sheet. */
export const PAGE_SHEET_ENTRIES = ['拍照', '照片图库', '取消'] as const
export type PageSheetEntry = (typeof PAGE_SHEET_ENTRIES)[number]

/** The members of the screen's state that the page sheet writes and offers. */
export interface PageSheetScope {
  Deploy?: { isUpload?: boolean; currentImage?: string; [member: string]: unknown }
  showSheet?: () => void
  hideSheet?: () => void
  /** Shows the page sheet itself. */
  openPageSheet?: () => void
}

export interface PageSheetControl {
  open(): void
  hide(): void
  /** A tap on an entry, or on the background (no entry): hides the sheet, and the camera entries ask for a picture. */
  tap(entry: PageSheetEntry | undefined): void
  /** The device's action sheet in place of the page sheet. */
  showDeviceSheet(): Promise<void>
}

const ENTRY_REQUEST: Partial<Record<PageSheetEntry, PictureRequest>> = {
  拍照: PAGE_SHEET_REQUESTS[1],
  照片图库: PAGE_SHEET_REQUESTS[2],
}

/** The page sheet over its element: shown with `this_show`, hidden through `this_hide`. */
export function pageSheetControl(
  scope: PageSheetScope,
  element: () => HTMLElement | null,
  deps: PhotoDeps,
): PageSheetControl {
  async function take(request: PictureRequest): Promise<void> {
    let address: string
    try {
      address = await deps.bridge.getPicture(request)
    } catch (fault) {
      if (!(fault instanceof PictureCancelled)) deps.widget.msgToast(PHOTO_TEXTS.cannotLoad)
      return
    }
    const deploy = (scope.Deploy ??= {})
    deploy.isUpload = true
    const picture = await redrawOrToast(deps, address, PICTURE_LIMITS.pageSheet, SURFACE_ID.default)
    control.hide()
    setTimeout(() => {
      deploy.isUpload = false
      if (picture) deploy.currentImage = picture
    }, UPLOAD_SHOWN_MS)
  }

  const control: PageSheetControl = {
    open() {
      const sheet = element()
      if (!sheet) return
      sheet.hidden = false
      sheet.classList.remove('this_hide')
      sheet.classList.add('this_show')
    },
    hide() {
      const sheet = element()
      if (!sheet) return
      sheet.classList.add('this_hide')
      setTimeout(() => {
        sheet.classList.remove('this_show', 'this_hide')
        sheet.hidden = true
      }, SHEET_HIDE_MS)
    },
    tap(entry) {
      control.hide()
      const request = entry && ENTRY_REQUEST[entry]
      if (request) void take(request)
    },
    async showDeviceSheet() {
      const button = await askSource(deps.bridge)
      if (button) await take(PAGE_SHEET_REQUESTS[button])
    },
  }
  scope.showSheet = () => void control.showDeviceSheet()
  scope.hideSheet = control.hide
  scope.openPageSheet = control.open
  return control
}
