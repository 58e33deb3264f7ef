/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { createPartialResponse } from 'workbox-range-requests'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst, StaleWhileRevalidate, Strategy, type StrategyHandler } from 'workbox-strategies'
import { keepWithinBudget, keptResponse } from '../src/common/offline/keptEntries'
import { KEPT_MEDIA_CACHE } from '../src/common/storage/keys'
import { replyPlace } from './byteSpans'
import { clipKey, keepClipBytes, wholeClip } from './keptClips'
import { SKIP_WAITING } from '../src/common/offline/workerMessages'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
}

const MB = 1024 * 1024
const DEFAULT_BUDGET_MB = 200
const budgetMb = Number(import.meta.env.VITE_OFFLINE_BUDGET_MB)
const budget = (Number.isFinite(budgetMb) && budgetMb > 0 ? budgetMb : DEFAULT_BUDGET_MB) * MB

// The app's code, styles and pictures of this build. The page asks for its entry with the build stamp
// (`?v=`), which names the same file.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^v$/, /^utm_/] })
cleanupOutdatedCaches()

// The app is one page with its screens in the address's fragment: opening it is opening index.html.
// Other pages of the server (the console, the agreement) are not the app's.
const scopePath = new URL(self.registration.scope).pathname
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?$`)],
  }),
)

// The agreement shown in the consent pop-up: the last one read, when there is no network.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname === `${scopePath}agreement.html` &&
    request.method === 'GET',
  new NetworkFirst({ cacheName: 'kavanu-agreement', networkTimeoutSeconds: 5 }),
)

/** The server's lesson pictures and clips (demo media and uploads), never its other files. */
const isLessonMedia = (url: URL) =>
  url.origin === self.location.origin && /^\/(?:media|uploads)\/./.test(url.pathname)
const CLIP_FILE = /\.(?:mp4|m4v|mp3|m4a|ogg|oga|webm|aac|wav)$/i

// Pictures: at once from what was kept, refreshed behind; kept with their size against the budget.
registerRoute(
  ({ url, request }) => isLessonMedia(url) && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: KEPT_MEDIA_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.status === 200 && response.type === 'basic'
            ? keptResponse(await response.blob(), response.headers, Date.now())
            : null,
        cacheDidUpdate: () => keepWithinBudget(caches, budget),
      },
    ],
  }),
)

/**
 * Clips: from the whole kept copy when there is one (the player's byte ranges cut from it); else from the
 * network, keeping the bytes that pass to the player until they make the whole clip.
 */
class KeptClips extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const clip = clipKey(request.url)
    const whole = await wholeClip(caches, clip)
    if (whole) return request.headers.has('Range') ? createPartialResponse(request, whole) : whole
    const response = await handler.fetch(request)
    const place = replyPlace(response.status, response.headers)
    if (!place || !response.body || response.type !== 'basic') return response
    const [toPlayer, toKeep] = response.body.tee()
    const type = response.headers.get('Content-Type') ?? ''
    void handler.waitUntil(keepClipBytes({ caches, now: Date.now, budget }, clip, place, type, toKeep))
    return new Response(toPlayer, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    })
  }
}
registerRoute(
  ({ url, request }) =>
    isLessonMedia(url) &&
    (request.destination === 'video' ||
      request.destination === 'audio' ||
      (request.destination === '' && CLIP_FILE.test(url.pathname))),
  new KeptClips(),
)

// A new version waits until the parent asks for it: never swapped under a lesson.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting()
})
// The first version takes the page that installed it, so that it works without a network at once.
clientsClaim()
