import { computed, nextTick, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { StateDef } from '../routes/routeMap'
import type { StateTarget } from '../routes/states'
import { backDistance, nextHistory, paramsKey, type HistoryEntry, type HistoryEvent } from './history'
import type { Direction, GoOptions, Navigator } from './navigator'
import { locationOf, paramsOfLocation, stateParams } from './routeParams'

/** The Navigator with what the navigation view needs to render it. */
export interface RouterNavigator extends Navigator {
  /** The transition of the navigation that is showing now. */
  readonly direction: Readonly<Ref<Direction>>
  /** The view key of the current screen: kept screens keep theirs until they are rebuilt. */
  readonly viewKey: Readonly<Ref<string>>
  /** The kept states that the view cache may hold at this moment. */
  readonly keptStates: ComputedRef<string[]>
  /** The app's history, oldest first (for tests and diagnostics). */
  entries(): readonly HistoryEntry[]
}

interface PendingGo {
  fullPath: string
  root: boolean
  /** A rebuild of the address on view: it takes the current entry's place. */
  inPlace: boolean
  direction: Direction
  rebuild: string | undefined
}

/** Navigation by state name over vue-router, keeping the app's own history in step with the browser's. */
export function createRouterNavigator(router: Router, routeMap: readonly StateDef[]): RouterNavigator {
  const states = new Map(routeMap.map((state) => [state.name, state]))
  let history: HistoryEntry[] = []
  let nextId = 1
  let pending: PendingGo | undefined
  let popDelta: number | undefined
  let nextDirection: Direction | undefined
  let nextOptions: { disableBack?: boolean; disableAnimate?: boolean } = {}
  const generations = new Map<string, number>()
  const rebuilding = reactive(new Set<string>())
  const direction = ref<Direction>('enter')
  const viewKey = ref('')

  const keptStates = computed(() =>
    routeMap.filter((state) => state.kept && !rebuilding.has(state.name)).map((state) => state.name),
  )

  function keyOf(entry: HistoryEntry): string {
    const state = states.get(entry.state)
    if (!state?.kept) return `#${entry.id}`
    return `${entry.state}|${paramsKey(entry.params)}|${generations.get(entry.state) ?? 0}`
  }

  function takeDirection(fallback: Direction): Direction {
    const taken = nextDirection ?? fallback
    nextDirection = undefined
    return taken
  }

  function current() {
    const top = history[history.length - 1]
    return top ? { state: top.state, params: { ...top.params } } : { state: '', params: {} }
  }

  router.options.history.listen((_to, _from, info) => {
    popDelta = info.delta
  })

  router.afterEach((to, _from, failure) => {
    const go = pending && pending.fullPath === to.fullPath ? pending : undefined
    if (go) pending = undefined
    const delta = popDelta
    popDelta = undefined
    const state = typeof to.name === 'string' ? states.get(to.name) : undefined
    if (failure || !state) {
      if (go?.rebuild) rebuilding.delete(go.rebuild)
      return
    }

    const entry: HistoryEntry = {
      state: state.name,
      params: paramsOfLocation(state, to.params, to.query),
      id: nextId++,
    }
    let event: HistoryEvent
    if (go) {
      event = go.inPlace && !go.root ? { type: 'replace', entry } : { type: 'push', entry, root: go.root }
      direction.value = go.direction
    } else if (delta !== undefined) {
      event = { type: 'browse', delta, entry }
      direction.value = takeDirection(delta < 0 ? 'back' : 'forward')
    } else {
      // The first screen of the page, or an address that arrived without a history move.
      event = { type: 'push', entry, root: history.length === 0 }
      direction.value = history.length === 0 ? 'enter' : takeDirection('forward')
    }
    history = nextHistory(history, event)
    const top = history[history.length - 1] as HistoryEntry
    // A rebuilt screen is built afresh even when the browser returns to its old entry.
    if (!state.kept && top.id !== entry.id) history = [...history.slice(0, -1), { ...top, id: entry.id }]
    viewKey.value = keyOf(history[history.length - 1] as HistoryEntry)
    const rebuilt = go?.rebuild
    // The view cache dropped the old view while the state was left out; let it keep the new one.
    if (rebuilt) void nextTick(() => rebuilding.delete(rebuilt))
  })

  return {
    direction,
    viewKey,
    keptStates,
    entries: () => history,
    current,

    go(target: StateTarget, options: GoOptions = {}): boolean {
      const name: string = target.route
      const state = states.get(name)
      if (!state) return false
      const location = locationOf(state, stateParams(state, target.option ?? {}))
      const { disableBack = false, disableAnimate = false } = nextOptions
      nextOptions = {}
      const moveDirection = takeDirection('forward')
      const rebuild = options.reload && state.kept ? name : undefined
      if (pending?.rebuild) rebuilding.delete(pending.rebuild)
      if (rebuild) {
        generations.set(name, (generations.get(name) ?? 0) + 1)
        rebuilding.add(name)
      }
      const fullPath = router.resolve(location).fullPath
      const inPlace = fullPath === router.currentRoute.value.fullPath
      pending = {
        fullPath,
        root: disableBack,
        inPlace,
        direction: disableAnimate ? 'none' : moveDirection,
        rebuild,
      }
      const routed = options.reload ? { ...(location as object), force: true } : location
      const move = disableBack || inPlace ? router.replace(routed) : router.push(routed)
      move.catch(() => {
        // The screen could not be loaded: the current one stays, and so does its history.
        if (pending?.fullPath !== fullPath) return
        if (pending.rebuild) rebuilding.delete(pending.rebuild)
        pending = undefined
      })
      return true
    },

    back(steps = -1): boolean {
      const distance = backDistance(history, steps)
      if (distance <= 0) return false
      nextDirection ??= 'back'
      router.go(-distance)
      return true
    },

    hasHistory: () => history.length > 1,

    setDirection(next: Direction) {
      nextDirection = next
    },

    nextViewOptions(options) {
      nextOptions = { ...nextOptions, ...options }
    },

    clearHistory() {
      history = nextHistory(history, { type: 'clear' })
    },
  }
}
