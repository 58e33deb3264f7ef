import { createApp, type App as VueApp, type Component, type Directive } from 'vue'
import App from '../../App.vue'
import { browserAnalytics } from '../analytics/browserAnalytics'
import { browserBridge } from '../device/browserBridge'
import type { DeviceBridge } from '../device/bridge'
import { runsNatively } from '../device/native'
import { filters } from '../filters'
import { loadLiteralReader } from '../literal/onDemand'
import { browserKeeper } from '../offline/keeper'
import { fetchTransport, httpInterceptor, NETWORK_FAILURE_TOAST } from '../http'
import { createRouterNavigator } from '../nav/routerNavigator'
import { phoneApp } from '../phoneApp'
import { ENV } from '../platform/env'
import { loadLaterBehaviours } from '../directives'
import { createAppRouter, type ScreenTable } from '../routes/router'
import { routeMap } from '../routes/routeMap'
import { installServices, type Services } from '../services'
import { createAppState } from '../state'
import { createCachePool } from '../storage/cachePool'
import { browserStorage } from '../storage/storage'
import LoadingOverlay from '../ui/LoadingOverlay.vue'
import { LOADING_TEMPLATE_ID } from '../ui/loading'
import { vantUiKit } from '../ui/vantUiKit'
import { whenIdle } from '../ui/whenIdle'
import { createWidget, installWidget } from '../widget'
import { apiSocketSetting } from './apiSocket'
import { defaultRoute } from './defaultRoute'
import { runStartSequence } from './startSequence'

export interface SharedParts {
  /** The screen of every state of the route map. */
  screens: ScreenTable
  /** Page elements by name (headerBar, footerBar, ...). */
  pageElements?: Record<string, Component>
  /** Attribute behaviours by name (pageBack, pageJump, ...). */
  attributeBehaviours?: Record<string, Directive>
}

/**
 * Starts the app in the page: module, route map with its default route, widget, start sequence, first screen.
 * The native shell's bridge is fetched first there; a browser does not carry it.
 */
export function boot(parts: SharedParts): void {
  if (runsNatively())
    void import('../device/nativeBridge').then(({ nativeBridge }) => start(parts, nativeBridge()))
  else start(parts, browserBridge())
}

function start(parts: SharedParts, bridge: DeviceBridge): VueApp {
  window.phoneApp = phoneApp

  const storage = browserStorage()
  const router = createAppRouter(routeMap, parts.screens, defaultRoute(storage))
  const nav = createRouterNavigator(router, routeMap)
  for (const state of routeMap) {
    phoneApp.register('template', state.templateId, parts.screens[state.name])
  }
  phoneApp.register('template', LOADING_TEMPLATE_ID, LoadingOverlay)

  const services: Services = {
    storage,
    transport: fetchTransport(),
    bridge,
    ui: vantUiKit(),
    nav,
    analytics: browserAnalytics(),
    keeper: browserKeeper(),
  }
  installServices(services)

  const cachePool = createCachePool(storage)
  const appState = createAppState()
  const widget = createWidget({ services, state: appState, env: ENV, cache: cachePool })
  installWidget(widget)
  phoneApp.register('service', 'ENV', ENV)
  phoneApp.register('service', 'cachePool', cachePool)
  phoneApp.register('service', 'httpInterceptor', httpInterceptor)
  phoneApp.register('service', 'widget', widget)
  phoneApp.register('service', 'appState', appState)
  phoneApp.register('service', 'nav', nav)
  phoneApp.register('service', 'ui', services.ui)

  runStartSequence({
    state: appState,
    bridge: services.bridge,
    hybridSetting: window.isHybridCreatePhoneApp,
    userAgent: navigator.userAgent,
    viewRoot: document.getElementById('js_view'),
    pullCache: (name) => cachePool.pull(name),
    apiSocket: apiSocketSetting(import.meta.env.VITE_API_SOCKET, window.location.origin),
    toast: (text) => widget.msgToast(text),
  })

  // A screen whose code cannot be fetched (no network in a browser) leaves the current one on view.
  router.onError(() => widget.msgToast(NETWORK_FAILURE_TOAST))

  const app = createApp(App, { navigator: nav })
  app.use(router)
  for (const [name, element] of Object.entries(parts.pageElements ?? {})) {
    phoneApp.register('component', name, element)
    app.component(name, element)
  }
  for (const [name, behaviour] of Object.entries(parts.attributeBehaviours ?? {})) {
    phoneApp.register('directive', name, behaviour)
    app.directive(name, behaviour)
  }
  for (const [name, filter] of Object.entries(filters)) phoneApp.register('filter', name, filter)
  app.config.globalProperties.$filters = filters
  app.mount('#js_view')
  // Later screens find their behaviours, handlers, record literals and code countdown at hand.
  whenIdle(() => Promise.all([loadLiteralReader(), loadLaterBehaviours()]).catch(() => undefined))
  // The browser build keeps its screens for use without a network; the native shell has them on the phone.
  if (import.meta.env.PROD && !runsNatively() && !appState.isHybrid && 'serviceWorker' in navigator)
    whenIdle(() =>
      import('../offline/register').then(
        (offline) => offline.startOffline(),
        () => undefined,
      ),
    )
  return app
}
