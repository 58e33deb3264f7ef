import loadImage from 'blueimp-load-image'
import type { PictureLimits } from './limits'

/** Where a picture comes from: an address (file, blob or data address) or a chosen file. */
export type PictureSource = string | Blob

const ORIENTATION_WAIT_MS = 500

// The library learns whether the browser already turns pictures by their EXIF data from a tiny test
// picture that loads once it is imported. Until then it could turn a picture twice: wait for the answer.
function orientationKnown(): Promise<void> {
  const started = Date.now()
  return new Promise((resolve) => {
    const check = () => {
      const known = typeof (loadImage as unknown as { orientation?: unknown }).orientation === 'boolean'
      if (known || Date.now() - started > ORIENTATION_WAIT_MS) resolve()
      else setTimeout(check, 10)
    }
    check()
  })
}

// One drawing surface serves every chain of a screen: chains on the same surface run one after another.
const surfaceQueues = new Map<string, Promise<unknown>>()

function onSurface<T>(surfaceId: string, work: () => Promise<T>): Promise<T> {
  const previous = surfaceQueues.get(surfaceId) ?? Promise.resolve()
  const next = previous.then(work, work)
  const settled = next.catch(() => undefined)
  surfaceQueues.set(surfaceId, settled)
  void settled.then(() => {
    if (surfaceQueues.get(surfaceId) === settled) surfaceQueues.delete(surfaceId)
  })
  return next
}

function copyInto(surface: HTMLCanvasElement, drawn: HTMLCanvasElement): HTMLCanvasElement {
  surface.width = drawn.width
  surface.height = drawn.height
  const context = surface.getContext('2d')
  if (!context) return drawn
  context.drawImage(drawn, 0, 0)
  return surface
}

/**
 * Loads the picture, turns it upright by its EXIF orientation, scales it down within the limits (a smaller
 * picture keeps its size) on the drawing surface with this id, and resolves with the JPEG data address.
 * Rejects when the picture does not load or cannot be drawn.
 */
export async function redrawPicture(
  source: PictureSource,
  limits: PictureLimits,
  surfaceId: string,
  doc: Document = document,
): Promise<string> {
  return onSurface(surfaceId, async () => {
    await orientationKnown()
    const { image } = await loadImage(source, {
      canvas: true,
      orientation: true,
      maxWidth: limits.maxWidth,
      ...(limits.maxHeight ? { maxHeight: limits.maxHeight } : {}),
      imageSmoothingQuality: 'high',
    })
    if (!(image instanceof HTMLCanvasElement) || image.width === 0 || image.height === 0) {
      throw new Error('the picture could not be drawn')
    }
    const surface = doc.getElementById(surfaceId)
    const target = surface instanceof HTMLCanvasElement ? copyInto(surface, image) : image
    const address = target.toDataURL('image/jpeg')
    if (!address.startsWith('data:image/jpeg')) throw new Error('the picture could not be encoded')
    return address
  })
}
