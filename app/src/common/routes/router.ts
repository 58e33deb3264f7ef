import { defineComponent, h, onActivated, provide, ref, type Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { useServices } from '../services'
import { SCREEN_CONTEXT } from '../nav/screenParams'
import { parsePattern, routerPath } from './pattern'
import { ROOT_PREFIX, type StateDef } from './routeMap'
import { stateAddress, type PlainStateName, type StateName } from './states'

/** Loads a screen's template component. */
export type ScreenLoader = () => Promise<{ default: Component }>

/** The screen of every state, given by the app's top level. */
export type ScreenTable = Readonly<Record<StateName, ScreenLoader>>

/**
 * Wraps a screen's template in a view named after its state, so that the view cache can tell kept states
 * by name, and hands the screen the parameters it was opened with (they stay fixed while it lives).
 */
export function stateView(state: StateDef, screen: Component): Component {
  return defineComponent({
    name: state.name,
    setup() {
      const params = Object.freeze({ ...useServices().nav.current().params })
      provide(SCREEN_CONTEXT, { state, params })
      // The view cache takes a kept screen out of the page, which loses its scroll position: keep it here.
      const view = ref<HTMLElement>()
      let scrollTop = 0
      onActivated(() => {
        if (view.value) view.value.scrollTop = scrollTop
      })
      const onScroll = (event: Event) => {
        scrollTop = (event.currentTarget as HTMLElement).scrollTop
      }
      // The screen on view is the page's main landmark: a screen reader finds every screen's content there.
      return () =>
        h('main', { ref: view, class: 'app-screen', 'data-state': state.name, onScroll }, [h(screen)])
    },
  })
}

/** The router records of the route map, and the default route for any address that matches no state. */
export function routeRecords(
  routeMap: readonly StateDef[],
  screens: ScreenTable,
  defaultState: PlainStateName,
): RouteRecordRaw[] {
  return [
    ...routeMap.map<RouteRecordRaw>((state) => ({
      name: state.name,
      path: routerPath(ROOT_PREFIX, parsePattern(state.url)),
      meta: { state },
      component: () => screens[state.name as StateName]().then((module) => stateView(state, module.default)),
    })),
    { path: '/:unknown(.*)*', redirect: stateAddress(defaultState) },
  ]
}

/** The app's router: hash addresses, one record per state. */
export function createAppRouter(
  routeMap: readonly StateDef[],
  screens: ScreenTable,
  defaultState: PlainStateName,
  history: RouterHistory = createWebHashHistory(),
): Router {
  return createRouter({ history, routes: routeRecords(routeMap, screens, defaultState) })
}
