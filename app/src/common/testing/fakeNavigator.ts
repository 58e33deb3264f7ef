import { vi } from 'vitest'
import { backDistance, nextHistory, sameScreen, type HistoryEntry } from '../nav/history'
import type { Direction, GoOptions, Navigator, Params } from '../nav/navigator'
import { stateParams } from '../nav/routeParams'
import { findState, type StateName, type StateTarget } from '../routes/states'

/** Every navigator call in order, as [operation, ...arguments]. */
export type NavCall = [string, ...unknown[]]

/**
 * A navigator for tests that moves at once, without a router, over the app's own history rules
 * (`nav/history.ts`) and the real route map: an unknown state changes nothing, parameters arrive as the
 * declared texts, "no back entry" makes a new root, a rebuild of the address on view stays in its place.
 * Each operation is also a mock, for a test that needs to script one.
 */
export function fakeNavigator(start: { state: StateName; params?: Params } = { state: 'forum.start' }) {
  let nextId = 1
  let history: HistoryEntry[] = [{ state: start.state, params: { ...start.params }, id: nextId++ }]
  let nextDirection: Direction | undefined
  let nextOptions: { disableBack?: boolean; disableAnimate?: boolean } = {}
  const calls: NavCall[] = []
  /** The transition of each move, in order. */
  const directions: Direction[] = []

  function takeDirection(fallback: Direction): Direction {
    const taken = nextDirection ?? fallback
    nextDirection = undefined
    return taken
  }

  const nav = {
    calls,
    directions,
    /** The states of the history, oldest first. */
    trail: () => history.map((entry) => entry.state),

    go: vi.fn((target: StateTarget, options: GoOptions = {}): boolean => {
      calls.push(['go', target, options])
      const state = findState(target.route)
      if (!state) return false
      const entry = { state: state.name, params: stateParams(state, target.option ?? {}), id: nextId++ }
      const { disableBack = false, disableAnimate = false } = nextOptions
      nextOptions = {}
      const direction = takeDirection('forward')
      directions.push(disableAnimate ? 'none' : direction)
      const top = history[history.length - 1]
      if (top && sameScreen(top, entry) && !disableBack) {
        // The address on view: only a rebuild moves, in its place (the router ignores a plain repeat).
        if (options.reload) history = nextHistory(history, { type: 'replace', entry })
        return true
      }
      history = nextHistory(history, { type: 'push', entry, root: disableBack })
      return true
    }),

    back: vi.fn((steps = -1): boolean => {
      calls.push(['back', steps])
      const distance = backDistance(history, steps)
      if (distance <= 0) return false
      const landed = history[history.length - 1 - distance] as HistoryEntry
      directions.push(takeDirection('back'))
      history = nextHistory(history, { type: 'browse', delta: -distance, entry: { ...landed } })
      return true
    }),

    hasHistory: vi.fn(() => history.length > 1),

    setDirection: vi.fn((direction: Direction) => {
      calls.push(['setDirection', direction])
      nextDirection = direction
    }),

    nextViewOptions: vi.fn((options: { disableBack?: boolean; disableAnimate?: boolean }) => {
      calls.push(['nextViewOptions', options])
      nextOptions = { ...nextOptions, ...options }
    }),

    clearHistory: vi.fn(() => {
      calls.push(['clearHistory'])
      history = nextHistory(history, { type: 'clear' })
    }),

    current() {
      const top = history[history.length - 1] as HistoryEntry
      return { state: top.state, params: { ...top.params } }
    },
  } satisfies Navigator & Record<string, unknown>
  return nav
}

export type FakeNavigator = ReturnType<typeof fakeNavigator>
