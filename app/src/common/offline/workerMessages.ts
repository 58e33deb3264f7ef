/** What the page tells the service worker: take over now (the parent tapped the update bar). */
export const SKIP_WAITING = 'SKIP_WAITING'
