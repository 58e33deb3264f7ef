import { PictureCancelled, type PictureRequest } from './bridge'

/** Reads a chosen file as a data address. */
export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsDataURL(file)
  })
}

/**
 * Opens the browser's file chooser for one picture (the camera when asked for it) and resolves with the
 * chosen file; rejects with `PictureCancelled` when the chooser is closed without one. Must be called while
 * the user's tap still counts, or the browser refuses to open the chooser.
 */
export function chooseFile(doc: Document, request: Pick<PictureRequest, 'source'>): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (request.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Some web views open the chooser only for a field in the page.
    doc.body.append(input)
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0]
        input.remove()
        if (file) resolve(file)
        else reject(new PictureCancelled())
      },
      { once: true },
    )
    input.addEventListener(
      'cancel',
      () => {
        input.remove()
        reject(new PictureCancelled())
      },
      { once: true },
    )
    input.click()
  })
}

/** A picture from the file chooser as a data address, for the same chain as the camera's file address. */
export async function pickPictureFile(doc: Document, request: PictureRequest): Promise<string> {
  return readAsDataAddress(await chooseFile(doc, request))
}
