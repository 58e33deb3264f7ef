import type { Analytics } from './analytics'

export interface PageViewRecord {
  pageName: string
  at: number
}

export type RecordingAnalytics = Analytics & { readonly views: readonly PageViewRecord[] }

/**
 * Records the page views of this page's life and, when an address is configured, sends each with
 * `sendBeacon` (it outlives the page and never holds up a screen). Nothing leaves the phone otherwise.
 */
export function browserAnalytics(
  endpoint: string | undefined = import.meta.env.VITE_ANALYTICS_URL,
  now: () => number = Date.now,
  send: (url: string, body: string) => boolean = (url, body) => navigator.sendBeacon(url, body),
): RecordingAnalytics {
  const views: PageViewRecord[] = []
  return {
    views,
    pageView(pageName) {
      const view = { pageName, at: now() }
      views.push(view)
      if (!endpoint) return
      try {
        send(endpoint, JSON.stringify(view))
      } catch {
        /* analytics never disturbs a screen */
      }
    },
  }
}
