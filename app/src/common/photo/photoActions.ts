import type { DeviceBridge } from '../device/bridge'
import { readAsDataAddress } from '../device/filePicker'
import { useServices } from '../services'
import { useWidget, type Widget } from '../widget'
import { pickWithSheet, whenDeviceReady } from './devicePicture'
import { PHOTO_TEXTS, PICTURE_LIMITS, SURFACE_ID, type PictureLimits } from './limits'
import type { PictureSource } from './pictureChain'

/** Turns a picture upright, scales it and encodes it as a JPEG data address on the surface with this id. */
export type Redraw = (source: PictureSource, limits: PictureLimits, surfaceId: string) => Promise<string>

export interface PhotoDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast' | 'cacheData'>
  bridge: DeviceBridge
  redraw: Redraw
}

// The picture library comes with the first picture, not with the first screen.
const lazyRedraw: Redraw = async (source, limits, surfaceId) =>
  (await import('./pictureChain')).redrawPicture(source, limits, surfaceId)

/** The app's widget and bridge, and the picture chain loaded on first use. */
export function photoDeps(): PhotoDeps {
  return { widget: useWidget(), bridge: useServices().bridge, redraw: lazyRedraw }
}

/** Runs the chain; a picture that does not load or draw ends with a toast and gives undefined. */
export async function redrawOrToast(
  deps: PhotoDeps,
  source: PictureSource,
  limits: PictureLimits,
  surfaceId: string,
): Promise<string | undefined> {
  try {
    return await deps.redraw(source, limits, surfaceId)
  } catch {
    deps.widget.msgToast(PHOTO_TEXTS.cannotLoad)
    return undefined
  }
}

/** The child settings screen's members that `appUserimage` reads and writes. */
export interface StudentImageScope {
  UserState?: { BabyId?: unknown }
  cInput?: { UserImage?: string; [member: string]: unknown }
}

/** `appUserimage`: the action sheet, the camera or library, the chain, then `setStudentImage`. */
export function changeStudentImage(scope: StudentImageScope, deps: PhotoDeps = photoDeps()): Promise<void> {
  return new Promise((resolve) =>
    whenDeviceReady(deps.bridge, () => {
      void (async () => {
        const address = await pickWithSheet(deps.bridge)
        const picture =
          address && (await redrawOrToast(deps, address, PICTURE_LIMITS.appUserimage, SURFACE_ID.default))
        if (picture) {
          await deps.widget.ajaxRequest({
            url: 'setStudentImage',
            data: { ImageData: picture, StudentId: Number(scope.UserState?.BabyId) },
            msgError: PHOTO_TEXTS.uploadFailed,
            success(reply) {
              scope.cInput ??= {}
              scope.cInput.UserImage = reply.ImageUrl ?? ''
              deps.widget.msgToast(PHOTO_TEXTS.changed)
            },
          })
        }
      })().finally(resolve)
    }),
  )
}

/** The add-child screen's members that `addStudentImg` writes. */
export interface NewChildPhotoScope {
  data: { studentImg: string }
}

/** `addStudentImg`: the action sheet, the camera or library, the chain; the picture waits for the save. */
export function addStudentImage(scope: NewChildPhotoScope, deps: PhotoDeps = photoDeps()): Promise<void> {
  return new Promise((resolve) =>
    whenDeviceReady(deps.bridge, () => {
      void (async () => {
        const address = await pickWithSheet(deps.bridge)
        const picture =
          address &&
          (await redrawOrToast(deps, address, PICTURE_LIMITS.addStudentImg, SURFACE_ID.addStudentImg))
        if (picture) {
          deps.widget.msgToast(PHOTO_TEXTS.picked)
          scope.data.studentImg = picture
        }
      })().finally(resolve)
    }),
  )
}

/** Reads every chosen file as a data address, all at once; one file that fails to read stops them all. */
export function readFiles(files: readonly Blob[]): Promise<string[]> {
  return Promise.all(files.map(readAsDataAddress))
}

/** The files of a field's selection that the chain takes: all of them for a multiple field, else the first. */
async function chosenPictures(field: HTMLInputElement): Promise<string[]> {
  const files = Array.from(field.files ?? [])
  if (files.length === 0) return []
  let read: string[]
  try {
    read = await readFiles(files)
  } catch {
    return []
  }
  return field.multiple ? read : read.slice(0, 1)
}

/** What a file field with a picture behaviour hands on: the event `picturechange` with this detail. */
export interface PictureChange {
  /** The stored picture's address (`webUserimage`) or the picture result (`appFilereader`). */
  value: string
}

// A file field's own value can only be emptied, so the result goes on the element and in an event.
function handOn(field: HTMLInputElement, value: string): void {
  field.dataset.value = value
  field.dispatchEvent(new CustomEvent<PictureChange>('picturechange', { detail: { value } }))
}

/** `webUserimage`: each chosen picture through the chain, one after another, then `setUserImage`. */
export async function uploadUserImages(
  field: HTMLInputElement,
  deps: PhotoDeps = photoDeps(),
): Promise<void> {
  for (const address of await chosenPictures(field)) {
    const picture = await redrawOrToast(deps, address, PICTURE_LIMITS.webUserimage, SURFACE_ID.default)
    if (!picture) continue
    await deps.widget.ajaxRequest({
      url: 'setUserImage',
      data: { ImageData: picture },
      msgError: PHOTO_TEXTS.uploadFailed,
      success(reply) {
        handOn(field, reply.ImageUrl ?? '')
      },
    })
  }
}

/** `appFilereader`: each chosen picture through the chain; the screen's `CameraImages` go to the memory cache. */
export async function readFieldPictures(
  field: HTMLInputElement,
  scope: { CameraImages?: unknown },
  deps: PhotoDeps = photoDeps(),
): Promise<void> {
  const addresses = await chosenPictures(field)
  if (addresses.length === 0) return
  const chains = addresses.reduce<Promise<void>>(
    (previous, address) =>
      previous.then(async () => {
        const picture = await redrawOrToast(deps, address, PICTURE_LIMITS.appFilereader, SURFACE_ID.default)
        if (picture) handOn(field, picture)
      }),
    Promise.resolve(),
  )
  // Stored as soon as the chains start, before they finish.
  deps.widget.cacheData('CameraImages', scope.CameraImages)
  await chains
}
