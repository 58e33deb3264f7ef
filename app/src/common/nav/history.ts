import type { Params } from './navigator'

/** One screen of the app's own history. */
export interface HistoryEntry {
  state: string
  params: Params
  /** Unique per visit: a rebuilt screen gets a new view on every entry. */
  id: number
}

/** What happened to the navigation view, as the history sees it. */
export type HistoryEvent =
  /** An app navigation to a new screen; `root` when the screen gets no back entry. */
  | { type: 'push'; entry: HistoryEntry; root: boolean }
  /** The browser moved through its own history (back button, our own `back`); delta < 0 is back. */
  | { type: 'browse'; delta: number; entry: HistoryEntry }
  /** The current screen is built again in its place (a rebuild of the same address). */
  | { type: 'replace'; entry: HistoryEntry }
  /** The current screen loses its back entries. */
  | { type: 'clear' }

/**
 * The next history after an event. Screens pushed since the last root match the browser's entries one to
 * one, so going back by |delta| lands on the entry below; when the browser goes further back than the app
 * knows, the screen it lands on becomes the root.
 */
export function nextHistory(history: readonly HistoryEntry[], event: HistoryEvent): HistoryEntry[] {
  switch (event.type) {
    case 'push':
      return event.root ? [event.entry] : [...history, event.entry]
    case 'replace':
      return [...history.slice(0, -1), event.entry]
    case 'clear':
      return history.length > 0 ? [history[history.length - 1] as HistoryEntry] : []
    case 'browse': {
      if (event.delta >= 0) return [...history, event.entry]
      const kept = history.slice(0, Math.max(0, history.length + event.delta))
      const landed = kept[kept.length - 1]
      if (landed && sameScreen(landed, event.entry)) return kept
      return [...kept.slice(0, -1), event.entry]
    }
  }
}

/** How many screens `back(steps)` can go back: steps of -1 is one screen, clamped to the history. */
export function backDistance(history: readonly HistoryEntry[], steps: number): number {
  const wanted = steps < 0 ? -steps : steps === 0 ? 1 : steps
  return Math.min(wanted, history.length - 1)
}

export function sameScreen(
  a: Pick<HistoryEntry, 'state' | 'params'>,
  b: Pick<HistoryEntry, 'state' | 'params'>,
) {
  return a.state === b.state && paramsKey(a.params) === paramsKey(b.params)
}

/** A stable text of a parameter record, independent of member order. */
export function paramsKey(params: Params): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  )
}
