import type { DeviceBridge } from './bridge'
import { pickPictureFile } from './filePicker'
import { readyTasks } from './readyTasks'

const absent = () => Promise.reject(new Error('not available in a browser'))

/** The last segment of an address's path, the name a saved picture gets. */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The bridge of a plain browser (the WeChat browser too): no device. The platform reports ready once the
 * page has loaded (its task then finds no device); the device never does. Pictures come from a file field,
 * the action sheet is the ui kit's, and QR codes are read from the camera or a picture in the page.
 */
export function browserBridge(win: Window = window): DeviceBridge {
  const platformReady = readyTasks()
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', () => platformReady.fire(), { once: true })
  } else {
    queueMicrotask(() => platformReady.fire())
  }
  const nothing = () => undefined
  return {
    present: false,
    platform: 'web',
    onPlatformReady: (task) => platformReady.add(task),
    onDeviceReady: nothing,
    statusBar: { setBackgroundColor: nothing, show: nothing },
    keyboard: { hideAccessoryBar: nothing, disableScroll: nothing },
    splashScreen: { hide: nothing },
    network: { onOffline: nothing },
    appVersion: { getVersionNumber: absent, getVersionCode: absent },
    getPicture: (request) => pickPictureFile(win.document, request),
    // Both come with their code on first use, not with the first screen.
    actionSheet: async (options) =>
      (await import('./browserSheet')).browserActionSheet(options, win.document),
    scanQrCode: async () => (await import('./browserScan')).browserScanQrCode(win),
    openInBrowser(url) {
      // noopener: the opened page gets no handle on the app's window.
      win.open(url, '_blank', 'noopener')
    },
    exitApp: nothing,
    closeWindow: () => win.close(),
    async saveImageToGallery(url, options) {
      // No gallery to reach: the browser downloads the picture, and its own download bar tells where.
      const link = win.document.createElement('a')
      link.href = url
      link.download = options?.fileName ?? lastSegment(url)
      link.rel = 'noopener'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
    },
    initializeHtml5Video: nothing,
  }
}
