/*
 * Joins a scan session to a Vue overlay. The session gets the window's camera, file chooser,
 * bitmap and timer functions handed in, and the overlay gets the session, so the two meet only
 * there. The session's result settles the returned promise, and the overlay stays mounted until
 * then.
 */
import { createApp } from 'vue'
import { chooseFile } from './filePicker'
import { loadQrDecoder } from './qrDecoder'
import { startScanSession, type ScanSessionDeps } from './qrScanSession'

function openBackCamera(win: Window): Promise<MediaStream> {
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new Error('no camera in this browser'))
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
}

/** The browser's QR scanner: the camera and the album in a full-screen overlay, with the decoder fetched now. */
export async function browserScanQrCode(win: Window = window): Promise<string> {
  const { default: QrScanOverlay } = await import('./QrScanOverlay.vue')
  const deps: ScanSessionDeps = {
    loadDecoder: loadQrDecoder,
    openCamera: () => openBackCamera(win),
    choosePicture: () => chooseFile(win.document, { source: 'library' }),
    toBitmap: (file) => win.createImageBitmap(file),
    setInterval: (task, ms) => win.setInterval(task, ms),
    clearInterval: (handle) => win.clearInterval(handle as number),
  }
  const session = startScanSession(deps)
  const host = win.document.createElement('div')
  win.document.body.append(host)
  const overlay = createApp(QrScanOverlay, { session })
  overlay.mount(host)
  try {
    return await session.result
  } finally {
    // Runs for a rejected result too, so a failed scan does not leave the overlay covering the
    // page.
    overlay.unmount()
    host.remove()
  }
}
