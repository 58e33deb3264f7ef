import { repbr } from '../filters/text'
import { createRequestClient, type AjaxRequest } from '../http/ajaxRequest'
import { createPagedRequest, type PagedRequest } from '../http/pagedRequest'
import { httpInterceptor, interceptedTransport } from '../http/interceptor'
import { parseRecordLiteralSoon } from '../literal/onDemand'
import type { Env } from '../platform/env'
import type { Services } from '../services'
import { createLoginStore, type LoginStore, type NameLookups } from '../session/loginStore'
import type { AppState } from '../state'
import { createCachePool, type CachePool } from '../storage/cachePool'
import { createToast, type MsgToast } from '../ui/toast'
import { applyBackgroundBlur, loadPicture as loadPictureInPage, type PictureLoader } from './blur'
import { albumNameRules, asInputText, nameRules, phoneRules, rejectWithToast, type CheckRule } from './checks'
import { createNavigation, type RecordLiteralParser, type WidgetNavigation } from './navigation'

/** The shared service of every screen. */
export interface Widget extends LoginStore, WidgetNavigation {
  /** The app-wide shared state that this widget keeps (`useAppState()` gives it). */
  readonly state: AppState
  msgToast: MsgToast
  ajaxRequest: AjaxRequest
  /** The next page of a list on the screen's `Deploy`. */
  pagedRequest: PagedRequest
  /** With a value: stores it in memory. Without: the stored value, or false. False for a key that is not a text. */
  cacheData(key: unknown, value?: unknown): unknown
  cleanCache(key: string): void
  /** Runs the operation; Vue's reactivity shows what it changes. */
  safeApply(scope: unknown, operation?: () => void): void
  showStatusBar(): void
  /** True when the text is rejected (the reason has been shown). */
  checkName(text: unknown): boolean
  checkPhone(text: unknown): boolean
  checkAlbumName(text: unknown): boolean
  setBlur(target: { elem: string; img: string }): void
  delBr(text: string): string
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
  const pagedRequest = createPagedRequest({ ajaxRequest, ui: services.ui, toast: msgToast })
  const navigation = createNavigation({
    nav: services.nav,
    bridge: services.bridge,
    isHybrid: () => state.isHybrid,
    parseRecordLiteral: deps.parseRecordLiteral ?? parseRecordLiteralSoon,
  })
  const loadPicture = deps.loadPicture ?? loadPictureInPage
  const dataPool = new Map<string, unknown>()

  const check = (rules: readonly CheckRule[]) => (input: unknown) =>
    rejectWithToast(rules, asInputText(input), msgToast)

  const widget: Widget = {
    ...loginStore,
    ...navigation,
    state,
    msgToast,
    ajaxRequest,
    pagedRequest,

    cacheData(key, value) {
      if (typeof key !== 'string') return false
      if (!value) return dataPool.has(key) ? dataPool.get(key) : false
      dataPool.set(key, value)
      return undefined
    },

    cleanCache(key) {
      dataPool.delete(key)
    },

    safeApply(scope, operation) {
      if (!scope || !operation) return
      try {
        operation()
      } catch (fault) {
        console.error('safeApply operation failed', fault)
      }
    },

    showStatusBar() {
      if (env.isHybrid) services.bridge.onDeviceReady(() => services.bridge.statusBar.show())
    },

    checkName: check(nameRules),
    checkPhone: check(phoneRules),
    checkAlbumName: check(albumNameRules),

    setBlur(target) {
      if (!target || !target.elem || !target.img) return
      const { elem, img } = target
      loadPicture(img).then(
        () =>
          setTimeout(() => {
            const element = document.getElementById(elem)
            if (element) applyBackgroundBlur(element, img, document)
          }, 0),
        () => {
          // A picture that does not load leaves the element as it was.
        },
      )
    },

    delBr: repbr,
  }

  state.isHybrid = env.isHybrid
  state.UserInfo = loginStore.getLogin()
  return widget
}
