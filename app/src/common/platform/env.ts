/** The platform record, computed once from the build settings and the user agent. */
export interface Env {
  readonly isHybrid: boolean
  readonly isAndroid: boolean
  readonly isApple: boolean
  readonly isWeixin: boolean
  readonly appVersion: string | undefined
}
