/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** The API base URL, ending with "/"; the same origin's /api/ when not set. */
  readonly VITE_API_SOCKET?: string
  /** Where page views are sent with sendBeacon; none are sent when not set. */
  readonly VITE_ANALYTICS_URL?: string
  /** The app store page that the browser's download banner links to. */
  readonly VITE_APP_DOWNLOAD_URL?: string
  /** The user agreement page; the API origin's /agreement.html when not set. */
  readonly VITE_AGREEMENT_URL?: string
  /** The operating company's full and short names in the consent text. */
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_SHORT_NAME?: string
  /** The experience page's sample song and video, and their lengths as the page shows them. */
  readonly VITE_EXPERIENCE_SONG_URL?: string
  readonly VITE_EXPERIENCE_VIDEO_URL?: string
  readonly VITE_EXPERIENCE_SONG_LENGTH?: string
  readonly VITE_EXPERIENCE_VIDEO_LENGTH?: string
  /** The WeChat official account's display name, its QR picture's address, and the about page's texts. */
  readonly VITE_WECHAT_ACCOUNT_NAME?: string
  readonly VITE_WECHAT_QR_URL?: string
  readonly VITE_ABOUT_INTRO?: string
  readonly VITE_ABOUT_RIGHTS?: string
  readonly VITE_ABOUT_CREDITS?: string
}

interface Window {
  /** Host build setting: set when the page runs inside the phone app. */
  isHybridCreatePhoneApp?: unknown
  /** Host build setting: the app's version text. */
  isVersionCreatePhoneApp?: unknown
  phoneApp?: import('./common/phoneApp').PhoneApp
}
