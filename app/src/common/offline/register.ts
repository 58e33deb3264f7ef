import { createApp } from 'vue'
import UpdateBar from './UpdateBar.vue'
import { SKIP_WAITING } from './workerMessages'

/** A page left open looks for a new version when it comes back into view, at most this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

export interface WorkerSeams {
  container: ServiceWorkerContainer
  /** Shows the update bar; `apply` runs when the parent taps it. */
  offer(apply: () => void): void
  reload(): void
  document?: Document
  now?: () => number
}

/**
 * Registers the service worker. A new version is fetched in the background and waits; it is offered
 * with the update bar and takes over only when the parent taps it, then the page loads again.
 */
export async function registerWorker(seams: WorkerSeams): Promise<ServiceWorkerRegistration> {
  const { container } = seams
  const doc = seams.document ?? document
  const now = seams.now ?? Date.now
  let asked = false
  let offered = false
  // The first version takes the page at once: that is no new version of the code on view.
  let hadController = Boolean(container.controller)

  const offer = (apply: () => void) => {
    if (offered) return
    offered = true
    seams.offer(apply)
  }
  const offerWaiting = (worker: ServiceWorker) =>
    offer(() => {
      asked = true
      worker.postMessage({ type: SKIP_WAITING })
    })
  const offerOnceInstalled = (worker: ServiceWorker) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offerWaiting(worker)
    })

  container.addEventListener('controllerchange', () => {
    if (asked) return seams.reload()
    if (!hadController) {
      hadController = true
      return
    }
    // Another window of the app took the new version: this page's code is the old one.
    offer(() => seams.reload())
  })

  const registration = await container.register('./sw.js', { scope: './' })
  if (registration.waiting && container.controller) offerWaiting(registration.waiting)
  if (registration.installing) offerOnceInstalled(registration.installing)
  registration.addEventListener('updatefound', () => {
    if (registration.installing) offerOnceInstalled(registration.installing)
  })

  let checked = now()
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'visible' || now() - checked < UPDATE_CHECK_MS) return
    checked = now()
    registration.update().catch(() => undefined)
  })
  return registration
}

/** The update bar over every screen, in its own small app so that no screen change takes it away. */
function showUpdateBar(apply: () => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(UpdateBar, { onApply: apply }).mount(host)
}

/** Registers the worker of the browser build; a refusal (private mode, an old browser) leaves the app as it is. */
export function startOffline(): Promise<unknown> {
  return registerWorker({
    container: navigator.serviceWorker,
    offer: showUpdateBar,
    reload: () => window.location.reload(),
  }).catch((fault: unknown) => console.warn('no service worker', fault))
}
