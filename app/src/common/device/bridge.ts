/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library'

export interface PictureRequest {
  source: PictureSource
  /** 1 to 100. */
  quality: number
  /** Maximum sizes, when the device should scale. */
  targetWidth?: number
  targetHeight?: number
  correctOrientation?: boolean
  saveToPhotoAlbum?: boolean
  /** Let the user crop the picture before it is returned. */
  allowEditing?: boolean
}

/** The user left the camera, the library or the file chooser without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('no picture was chosen')
    this.name = 'PictureCancelled'
  }
}

/**
 * The phone's device bridge. In a plain browser it is absent (`present` false): the platform reports
 * ready once the page has loaded, the device never does, and the device operations do nothing or refuse.
 */
export interface DeviceBridge {
  /** True when the app runs inside the native shell with its plugins. */
  readonly present: boolean
  /** Runs the task when the platform reports ready (at once if it already has). */
  onPlatformReady(task: () => void): void
  /** Runs the task when the device reports ready (at once if it already has); never in a browser. */
  onDeviceReady(task: () => void): void
  readonly platform: 'android' | 'ios' | 'web'
  statusBar: {
    setBackgroundColor(hex: string): void
    show(): void
  }
  keyboard: {
    hideAccessoryBar(hide: boolean): void
    disableScroll(disable: boolean): void
  }
  splashScreen: { hide(): void }
  network: {
    /** Calls the listener each time the device reports that the network went offline. */
    onOffline(listener: () => void): void
  }
  appVersion: {
    getVersionNumber(): Promise<string>
    getVersionCode(): Promise<string>
  }
  /**
   * Resolves with a picture address (file or data address); rejects with `PictureCancelled` when the user
   * gave up, with another error when the camera failed.
   */
  getPicture(request: PictureRequest): Promise<string>
  /** Shows the native action sheet; resolves with the 1-based button number tapped (the cancel button counts last). */
  actionSheet(options: { title?: string; buttons: string[]; cancelText: string }): Promise<number>
  /** Scans a QR code; resolves with its text, '' when the user gave up; rejects when the scanner failed. */
  scanQrCode(): Promise<string>
  /** Opens an address in the phone's own browser, outside the app. */
  openInBrowser(
    url: string,
    options: { location: 'yes' | 'no'; clearcache: 'yes' | 'no'; toolbar: 'yes' | 'no' },
  ): void
  exitApp(): void
  closeWindow(): void
  /** Downloads a picture from an address into the phone's gallery. */
  saveImageToGallery(url: string, options?: { fileName?: string }): Promise<void>
  /** The Android HTML5-video plug-in: takes a map of media element ids to source addresses. */
  initializeHtml5Video(sources: Record<string, string>): void
}
