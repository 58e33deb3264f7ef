import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone app's version: the stores' version name, the build code derived from it, and the
 * `isVersionCreatePhoneApp` of its pages. Raise it for every release (`npm run native:sync` writes it into
 * both projects).
 */
export const APP_VERSION = '1.0.0'

const config: CapacitorConfig = {
  appId: 'cn.kavanu.zumilo',
  appName: 'Kavanu',
  // `npm run build:native` builds the pages here; the shells carry them, nothing is loaded from a server.
  webDir: 'dist/native',
  plugins: {
    // The start sequence hides it once the device is ready (on Apple devices 2 s later).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#5dcf56',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
}

export default config
