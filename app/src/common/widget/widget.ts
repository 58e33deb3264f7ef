import { createRequestClient, type AjaxRequest } from '../http/ajaxRequest'
import { httpInterceptor, interceptedTransport } from '../http/interceptor'
import { parseRecordLiteralSoon } from '../literal/onDemand'
import type { Env } from '../platform/env'
import type { Services } from '../services'
import { createLoginStore, type LoginStore, type NameLookups } from '../session/loginStore'
import type { AppState } from '../state'
import { createCachePool, type CachePool } from '../storage/cachePool'
import { createToast, type MsgToast } from '../ui/toast'
import type { PictureLoader } from '../compat/blur'
import { createCompatOperations, textCheck, type CompatOperations } from '../compat/widgetOperations'
import { phoneRules } from './checks'
import { createNavigation, type RecordLiteralParser, type WidgetNavigation } from './navigation'

/** The shared service of every screen. */
export interface Widget extends LoginStore, WidgetNavigation, CompatOperations {
  /** The app-wide shared state that this widget keeps (`useAppState()` gives it). */
  readonly state: AppState
  msgToast: MsgToast
  ajaxRequest: AjaxRequest
  /** With a value: stores it in memory. Without: the stored value, or false. False for a key that is not a text. */
  cacheData(key: unknown, value?: unknown): unknown
  cleanCache(key: string): void
  /** True when the text is rejected (the reason has been shown). */
  checkPhone(text: unknown): boolean
}

export interface WidgetDeps {
  services: Services
  state: AppState
  env: Env
  /** Reads banner targets' parameter records; common/literal's reader when not given. */
  parseRecordLiteral?: RecordLiteralParser
  /** The app's one cachePool; one over `services.storage` when not given. */
  cache?: CachePool
  lookups?: NameLookups
  loadPicture?: PictureLoader
  document?: Document
}

export function createWidget(deps: WidgetDeps): Widget {
  const { services, state, env } = deps
  const document = deps.document ?? globalThis.document
  const cache = deps.cache ?? createCachePool(services.storage)
  const loginStore = createLoginStore({
    cache,
    storage: services.storage,
    state,
    lookups: deps.lookups,
    forgetKept: () => services.keeper?.forget(),
  })
  const msgToast = createToast({ state, document })
  const ajaxRequest = createRequestClient({
    transport: interceptedTransport(services.transport, [httpInterceptor]),
    ui: services.ui,
    state,
    toast: msgToast,
    getLogin: loginStore.getLogin,
    cleanLogin: loginStore.cleanLogin,
    keeper: services.keeper,
  })
  const navigation = createNavigation({
    nav: services.nav,
    bridge: services.bridge,
    isHybrid: () => state.isHybrid,
    parseRecordLiteral: deps.parseRecordLiteral ?? parseRecordLiteralSoon,
  })
  const dataPool = new Map<string, unknown>()

  const widget: Widget = {
    ...loginStore,
    ...navigation,
    state,
    msgToast,
    ajaxRequest,

    cacheData(key, value) {
      if (typeof key !== 'string') return false
      if (!value) return dataPool.has(key) ? dataPool.get(key) : false
      dataPool.set(key, value)
      return undefined
    },

    cleanCache(key) {
      dataPool.delete(key)
    },

    checkPhone: textCheck(phoneRules, msgToast),
    ...createCompatOperations({ services, env, toast: msgToast, document, loadPicture: deps.loadPicture }),
  }

  state.isHybrid = env.isHybrid
  state.UserInfo = loginStore.getLogin()
  return widget
}
