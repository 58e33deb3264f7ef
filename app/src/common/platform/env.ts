/** The platform record, computed once from the build settings and the user agent. */
export interface Env {
  readonly isHybrid: boolean
  readonly isAndroid: boolean
  readonly isApple: boolean
  readonly isWeixin: boolean
  readonly appVersion: string | undefined
}

export interface EnvSources {
  /** The host's `isHybridCreatePhoneApp`. */
  hybridSetting: unknown
  /** The host's `isVersionCreatePhoneApp`. */
  versionSetting: unknown
  userAgent: string
  /** The view root `js_view`; it gets the single class `is_ios` on Apple devices. */
  viewRoot?: Element | null
}

/** Computes the platform record; marks the view root `is_ios` when the app runs on an Apple device. */
export function computeEnv(sources: EnvSources): Env {
  const agent = sources.userAgent.toLowerCase()
  const isHybrid = Boolean(sources.hybridSetting)
  const env: Env = Object.freeze({
    isHybrid,
    isAndroid: isHybrid && agent.includes('android'),
    isApple: isHybrid && /iphone|ipad|ipod/.test(agent),
    isWeixin: agent.includes('micromessenger'),
    appVersion: typeof sources.versionSetting === 'string' ? sources.versionSetting : undefined,
  })
  if (env.isApple && sources.viewRoot) sources.viewRoot.className = 'is_ios'
  return env
}

/** The page's own sources: the host's two globals, the user agent and the view root. */
export function pageEnvSources(): EnvSources {
  return {
    hybridSetting: window.isHybridCreatePhoneApp,
    versionSetting: window.isVersionCreatePhoneApp,
    userAgent: navigator.userAgent,
    viewRoot: document.getElementById('js_view'),
  }
}

let pageEnv: Env | undefined

/** The page's platform record, computed when first asked for and read-only afterwards. */
export function readEnv(): Env {
  pageEnv ??= computeEnv(pageEnvSources())
  return pageEnv
}

/** The service `ENV`: reads through to the record computed on first use. */
export const ENV: Env = Object.freeze({
  get isHybrid() {
    return readEnv().isHybrid
  },
  get isAndroid() {
    return readEnv().isAndroid
  },
  get isApple() {
    return readEnv().isApple
  },
  get isWeixin() {
    return readEnv().isWeixin
  },
  get appVersion() {
    return readEnv().appVersion
  },
})
